/*
 * Tests the error and warning dialogs by replacing Swal.fire with a spy, so no window opens and
 * the options that reach it can be read back. The calls pass through showCustomDialog on the way,
 * which makes its handling of options and results part of what is tested. Titles, row texts and
 * the confirmed or dismissed outcome are checked.
 */
import Swal from 'sweetalert2';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MismatchPair } from './compatibility-check';
import { generateConfirmSend, generateSwalErrorSend } from './compatibility-dialogs';

const lang: Record<string, string> = {
  ERROR: 'Error',
  WARNING: 'Advertencia',
  UNSUPPORTED_PARAMETERS: 'Los siguientes parámetros no son compatibles',
  FOLLOWING_DATA_NOT_MATCH: 'Los siguientes datos no coinciden',
  DO_YOU_WISH_CONTINUE: '¿Desea continuar?',
  PROJECT_PANEL: 'Proyecto del panel',
  PHYSICAL_PANEL: 'Panel físico',
  CONTINUE: 'Continuar',
  CANCEL: 'Cancelar',
  OFF: 'Desconectado',
  SIZE: 'Tamaño',
  STATUS_PANEL: 'Estado del panel',
  SIZE_PANELS_NOT_MATCH: 'El tamaño de los paneles no coincide',
};

/**
 * Titles and messages are finished texts, as the check delivers them, but the value 'OFF' is a
 * dictionary key, to show that values are looked up on their own.
 */
const sizes: MismatchPair = [
  { title: 'El tamaño de los paneles no coincide', message: 'Tamaño', value: 'Main. 16x96' },
  { title: 'Estado del panel', message: 'Estado del panel', value: 'OFF' },
];
/**
 * The second value looks like markup and has to arrive in the dialog as plain text.
 */
const types: MismatchPair = [
  { title: 'Tipos', message: 'Tipo', value: 'QUORVEL' },
  { title: 'Tipos', message: 'Tipo', value: '<img src=x onerror=alert(1)>' },
];

type Fired = { titleText?: string; title?: HTMLElement; html: HTMLElement; [option: string]: unknown };
/**
 * The default result is a dismissal, enough for tests that look only at the options.
 */
function fireSpy(result: object = { isConfirmed: false, isDismissed: true }) {
  return vi.spyOn(Swal, 'fire').mockImplementation((() => Promise.resolve(result)) as never);
}
const fired = (spy: ReturnType<typeof fireSpy>, call = 0) => spy.mock.calls[call][0] as unknown as Fired;
/**
 * Gives two texts per pair, project side first, so index 1 is the first pair's physical side.
 * textContent joins heading and line without a space, hence 'Proyecto del panelTipo: QUORVEL'.
 */
const lines = (html: HTMLElement) => [...html.querySelectorAll('.col-6')].map((box) => box.textContent);

// Each test installs its own spy, so call 0 is the first dialog of that test.
afterEach(() => vi.restoreAllMocks());

describe('generateSwalErrorSend', () => {
  it('titles one pair by its project side and shows both sides as text', () => {
    const spy = fireSpy();
    generateSwalErrorSend([types], lang, true);
    const options = fired(spy);
    expect(options.titleText).toBe('Error: Tipos');
    expect(lines(options.html)).toEqual(['Proyecto del panelTipo: QUORVEL', 'Panel físicoTipo: <img src=x onerror=alert(1)>']);
    expect(options.html.querySelector('img')).toBeNull();
    expect(options).toMatchObject({ width: 700, showCloseButton: true, showCancelButton: false, confirmButtonText: 'OK', confirmButtonColor: '#0099e5' });
    expect(options.html.style.maxHeight).toBe('280px');
  });

  it('titles several pairs as unsupported parameters and shows a value that is a key as its text', () => {
    const spy = fireSpy();
    generateSwalErrorSend([sizes, types], lang, true);
    expect(fired(spy).titleText).toBe('Error: Los siguientes parámetros no son compatibles');
    // textsResolved stops the lookup of titles and messages only; the value 'OFF' still becomes
    // 'Desconectado'.
    expect(lines(fired(spy).html)[1]).toBe('Panel físicoEstado del panel: Desconectado');
  });

  it('looks titles and messages up as keys unless they are said to be texts already', () => {
    const spy = fireSpy();
    generateSwalErrorSend([[{ title: 'SIZE_PANELS_NOT_MATCH', message: 'SIZE', value: '1' }, { title: 'SIZE_PANELS_NOT_MATCH', message: 'SIZE', value: '2' }]], lang);
    expect(fired(spy).titleText).toBe('Error: El tamaño de los paneles no coincide');
    expect(lines(fired(spy).html)[0]).toBe('Proyecto del panelTamaño: 1');
  });

  // Each inner array is an argument list, so the second case passes an empty array as the pairs.
  it.each([[undefined], [[]]])('shows nothing for %j', (pairs) => {
    const spy = fireSpy();
    expect(() => generateSwalErrorSend(pairs, lang, true)).not.toThrow();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('generateConfirmSend', () => {
  it.each([
    [{ isConfirmed: true }, true],
    [{ isConfirmed: false, isDismissed: true, dismiss: 'cancel' }, false],
    [{ isConfirmed: false, isDismissed: true, dismiss: 'close' }, false],
  ])('resolves %j as %s', async (result, expected) => {
    // Cancelling and closing both have to give false; only the confirmed result lets the transfer
    // go on.
    fireSpy(result);
    expect(await generateConfirmSend([sizes], lang)).toBe(expected);
  });

  it('heads one pair with its title and several with the common heading, then asks to continue', async () => {
    const spy = fireSpy();
    await generateConfirmSend([sizes], lang);
    await generateConfirmSend([sizes, types], lang);
    expect(fired(spy, 0).title?.innerHTML).toBe('Advertencia: El tamaño de los paneles no coincide.<br>¿Desea continuar?');
    // The line break between the two sentences shows in innerHTML but adds nothing to textContent,
    // so here they run together.
    expect(fired(spy, 1).title?.textContent).toBe('Advertencia: Los siguientes datos no coinciden.¿Desea continuar?');
    expect(fired(spy, 0)).toMatchObject({ width: 700, showCloseButton: true, showCancelButton: true, confirmButtonText: 'Continuar', cancelButtonText: 'Cancelar' });
    expect(lines(fired(spy, 0).html)).toEqual(['Proyecto del panelTamaño: Main. 16x96', 'Panel físicoEstado del panel: Desconectado']);
  });
});
