import type { Provider } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import es from '../../../../assets/dictionary/es.json';
import { PANEL_ANIMATOR } from '../../../editing/ads-service';
import { fakeAnimator, type FakeAnimator } from '../../../editing/testing/fake-animator';
import type { PanelLoadEvent } from '../../../records/editor-records';
import { openEditor, type EditorSetup, type OpenEditor } from '../../../editing/testing/editor-fixtures';
import { createTextItem, defaultSegmentAnimation, type Message, type Segment, type TextItem } from '../../../records/panel-records';
import { DictionaryService } from '../../../shell/dictionary-service';
import { TEXT_INPUT_ID } from '../../text-field';
import { Toolbox } from '../toolbox';

/** The Spanish dictionary, with its placeholders filled as the translation facility fills them. */
export const SPANISH = es as Record<string, string>;

function instant(key: string, values: Record<string, unknown> = {}): string {
  return (SPANISH[key] ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => String(values[name] ?? whole));
}


export interface ArrangedToolbox extends OpenEditor {
  fixture: ComponentFixture<Toolbox>;
  toolbox: Toolbox;
  host: HTMLElement;
  /** Every event broadcast on `onLoadPanel`. */
  events: PanelLoadEvent[];
  animator: FakeAnimator;
  /** The segment tabs' text field stand-in. */
  textInput: HTMLInputElement;
  /** Runs change detection until the page is stable. */
  settle: () => Promise<void>;
}

export interface ToolboxSetup extends EditorSetup {
  /** The edited ad is an extra ad. */
  extra?: boolean;
}

/** The editor as the panel editor page leaves it, with the toolbox shown above the panel picture. */
export async function arrangeToolbox(setup: ToolboxSetup = {}): Promise<ArrangedToolbox> {
  const animator = fakeAnimator();
  const opened = await openEditor(setup, [
    provideRouter([]) as unknown as Provider,
    provideTranslateService(),
    { provide: DictionaryService, useValue: { lang: SPANISH, instant } },
    { provide: PANEL_ANIMATOR, useValue: animator },
  ]);
  if (setup.extra) opened.editor.adsSelected!.extra = true;
  const events: PanelLoadEvent[] = [];
  opened.editor.onLoadPanel.subscribe((event) => events.push(event));
  const fixture = TestBed.createComponent(Toolbox);
  // The stand-in lives inside the test's root element, so the test bed's teardown removes it with
  // the toolbox and no later test finds a second field of that id.
  const textInput = document.createElement('input');
  textInput.id = TEXT_INPUT_ID;
  (fixture.nativeElement as HTMLElement).appendChild(textInput);
  fixture.detectChanges();
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  return { ...opened, fixture, toolbox: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, events, animator, textInput, settle };
}

/** A text in the 8 x 5 font. */
export function textOf(string: string, fields: Partial<TextItem> = {}): TextItem {
  return { ...createTextItem(5, { rows: 8, cols: 5 }), string, ...fields };
}

/** A segment of the given size holding the messages, with the default animation. */
export function segmentOf(rows: number, cols: number, messages: Message[] = [[textOf('')]], fields: Partial<Segment> = {}): Segment {
  return { size: { rows, cols }, segmentColor: '#000000', text: messages, animations: defaultSegmentAnimation(), ...fields };
}
