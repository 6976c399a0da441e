/*
 * Holds the three dictionary files to one another and to fixed lists: the same keys in the same
 * order, plain non-empty texts, exact wordings and the placeholders each text may carry. The
 * Spanish file gives the reference order that the others are compared with. The checks read the
 * imported JSON directly, except the last one, which puts a dictionary into the translation
 * service. A new key therefore has to be appended at the same place in all three files and in
 * ADDED_KEYS, and a new key with placeholders also needs its entry in ADDED_PLACEHOLDERS.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import en from '../../assets/dictionary/en.json';
import es from '../../assets/dictionary/es.json';
import por from '../../assets/dictionary/por.json';

/**
 * The values are typed as unknown so that the check for string texts tests something the type does
 * not already promise. The names es, en and por also appear in the failure messages.
 */
const files: Record<string, Record<string, unknown>> = { es, en, por };
const languages = Object.keys(files);
/** Keys the application added after the listed 487, in the order they stand at the end of each file. */
const ADDED_KEYS = ['USER_SERVICE_UNAVAILABLE', 'ERROR_SAVE_PROJECTS', 'ERROR_UPDATE_PANELS', 'ERROR_IMPORTICON_CONTENT', 'ERROR_ADDMESSAGE', 'NOT_VALUE_WHOLE', 'ERROR_CHANGETEXTFORMAT', 'ERROR_SIMULATEPANEL', 'CAROUSEL_PREVIOUS', 'CAROUSEL_NEXT', 'CAROUSEL_SLIDE_NUMBER', 'PANEL_REFUSED_FILE', 'TRANSFER_FILE_FONTS', 'TRANSFER_FILE_PROJECT', 'TRANSFER_FILE_ICONS', 'TRANSFER_BUILDING', 'TRANSFER_SENDING', 'TRANSFER_DONE', 'TRANSFER_STOPPED', 'TRANSFER_FILE_WAITING', 'TRANSFER_FILE_BUILDING', 'TRANSFER_FILE_READY', 'TRANSFER_FILE_SENDING', 'TRANSFER_FILE_STORED', 'TRANSFER_FILE_NOT_STORED', 'DEVICE_STORAGE_FULL', 'PROJECTS_NOT_MOVED', 'ERROR_LOAD_PROJECTS', 'PLUGIN_RUNNING', 'NAME_ALLOWED_CHARACTERS', 'PIN_ALLOWED_CHARACTERS', 'SHOW_PIN', 'HIDE_PIN', 'BRIGHTNESS_LEVEL', 'PANEL_IS_OFF', 'READING_CONFIG_BRIGHTNESS', 'GAUGE_OF_MAIN_PANEL', 'GAUGE_COUNTS_AGAINST', 'NO_PROJECT_SELECTED', 'RENAME_PROJECT', 'PROJECT_IMPORTED', 'PANEL_LIST_SHOWS', 'CONTACT_US', 'TRAVEL_FILE_GENERATING', 'SEARCH_VELTO_PANELS', 'MINIMIZE_SIDEBAR', 'MENU', 'MORE_OPTIONS', 'USERS', 'RELOAD_PORTS', 'SEARCH_DEVICES', 'POSITION_UNKNOWN', 'IMPORT_NOT_JSON', 'IMPORT_FIELD_PROBLEM', 'IMPORT_PLACE_PROJECT', 'IMPORT_PLACE_PANEL', 'IMPORT_PLACE_AD', 'IMPORT_PLACE_SEGMENT', 'IMPORT_PLACE_MESSAGE', 'IMPORT_PLACE_ITEM', 'IMPORT_EXPECT_WHOLE', 'IMPORT_EXPECT_NUMBER', 'IMPORT_EXPECT_LIST', 'IMPORT_EXPECT_TEXT', 'IMPORT_EXPECT_ONEOF', 'IMPORT_EXPECT_COLOUR', 'IMPORT_EXPECT_BOOLEAN', 'IMPORT_EXPECT_RECORD', 'IMPORT_EXPECT_DOTS', 'IMPORT_EXPECT_COLOURS', 'IMPORT_RULE_MAIN_PANEL', 'IMPORT_RULE_PANEL_MODEL', 'IMPORT_RULE_TILING', 'IMPORT_RULE_FONT_FITS', 'IMPORT_RULE_PANEL_COPY', 'IMPORT_RULE_HIDDEN_AD', 'IMPORT_RULE_CHARACTERS', 'IMPORT_RULE_UNIQUE_ID', 'IMPORT_RULE_MISSING', 'SEGMENTS_TO_EMPTY', 'ICON_COLOURS_LOST', 'UNSUPPORTED_TEXT_FONT', 'UNSUPPORTED_TEXT_DISPLACEMENT', 'LOGIN_ATTEMPTS_EXCEEDED', 'EMAIL_INVALID', 'USER_SERVICE_ERROR', 'SELECT_FILES_TO_SEND', 'SELECT_ICONS_TO_SEND', 'NO_FILE_CHOSEN', 'SELECT_AN_OPTION', 'COM_PORT_SETTINGS', 'PORT_SPEED', 'LOCAL_SERVER', 'STOP_BITS', 'DATA_BITS', 'DELETE_POINT', 'ZOOM_IN', 'ZOOM_OUT'];

/** Added keys whose texts carry placeholders, and those placeholders in the order of the text. */
const ADDED_PLACEHOLDERS: Record<string, string[]> = {
  CAROUSEL_SLIDE_NUMBER: ['{{ number }}', '{{ count }}'],
  TRANSFER_BUILDING: ['{{ place }}', '{{ count }}', '{{ file }}'],
  TRANSFER_SENDING: ['{{ place }}', '{{ count }}', '{{ file }}'],
  TRANSFER_DONE: ['{{ stored }}', '{{ count }}'],
  TRANSFER_STOPPED: ['{{ stored }}', '{{ count }}'],
  IMPORT_FIELD_PROBLEM: ['{{ place }}', '{{ field }}', '{{ expected }}'],
  IMPORT_PLACE_PANEL: ['{{ n }}'],
  IMPORT_PLACE_AD: ['{{ n }}'],
  IMPORT_PLACE_SEGMENT: ['{{ n }}'],
  IMPORT_PLACE_MESSAGE: ['{{ n }}'],
  IMPORT_PLACE_ITEM: ['{{ n }}'],
  IMPORT_EXPECT_WHOLE: ['{{ min }}', '{{ max }}'],
  IMPORT_EXPECT_NUMBER: ['{{ min }}', '{{ max }}'],
  IMPORT_EXPECT_LIST: ['{{ min }}', '{{ max }}'],
  IMPORT_EXPECT_TEXT: ['{{ max }}'],
  IMPORT_EXPECT_ONEOF: ['{{ values }}'],
  IMPORT_EXPECT_DOTS: ['{{ count }}'],
  IMPORT_EXPECT_COLOURS: ['{{ count }}'],
  IMPORT_RULE_TILING: ['{{ option }}', '{{ gap }}'],
  IMPORT_RULE_FONT_FITS: ['{{ rows }}', '{{ cols }}'],
  IMPORT_RULE_PANEL_COPY: ['{{ n }}'],
  IMPORT_RULE_UNIQUE_ID: ['{{ id }}'],
  SEGMENTS_TO_EMPTY: ['{{ segments }}'],
  UNSUPPORTED_TEXT_FONT: ['{{ font }}'],
  LOGIN_ATTEMPTS_EXCEEDED: ['{{ time }}'],
};

describe('dictionary files', () => {
  it('hold the same 487 keys in the same order, each with a non-empty plain text', () => {
    // Object.keys gives string keys in the order they stand in the file, so comparing these arrays
    // compares the order of the files too. A key made only of digits would break this, since such
    // keys are listed first.
    const order = Object.keys(es);
    // A key written twice collapses into one when the JSON is read, so a duplicate that takes the
    // place of another key shows up as a count that is one short.
    expect(order).toHaveLength(487 + ADDED_KEYS.length);
    expect(new Set(order).size).toBe(487 + ADDED_KEYS.length);
    // Index 487 is the first place after the listed keys, whose last index is 486. A key inserted
    // among the listed ones moves every later key and fails here as well as at the fixed last key.
    expect(order.slice(487)).toEqual(ADDED_KEYS);
    expect(order[0]).toBe('NO_STORED_PROJECTS_FOUND');
    expect(order[486]).toBe('WARNING_MEMORY_PANEL_EXCEEDED');
    for (const language of languages) {
      const dictionary = files[language];
      // Arrays are equal only with the same items at the same places, so a file with all the right
      // keys in another order fails. The second argument names the language in the failure
      // message.
      expect(Object.keys(dictionary), language).toEqual(order);
      for (const [key, text] of Object.entries(dictionary)) {
        expect(typeof text, `${language} ${key}`).toBe('string');
        // Trimmed first, so a text made only of blanks counts as empty.
        expect((text as string).trim(), `${language} ${key}`).not.toBe('');
        // Matches "<" directly followed by a letter, "/" or "!" and closed by a later ">". So
        // "<b>", "</b>" and "<!-- x -->" fail, while a comparison such as "5 < 10" passes because
        // a blank follows the sign.
        expect(text as string, `${language} ${key} holds markup`).not.toMatch(/<[a-z/!][^>]*>/i);
      }
    }
  });

  it('keep the keys that the code uses as spelt, misspellings and blanks included', () => {
    // These spellings are lookup names, not texts. Correcting one in the files alone would leave
    // code that asks for the old name without its entry, so a rename has to cover the files, their
    // users and this list together.
    for (const key of [
      '#PANELS',
      'TRANSFER VALIDATION',
      'TRANSFER VALIDATION TEXT',
      'SUCESS_DELETETEXT',
      'CONFIRM_CAHNGESPACESEGMENTS',
      'CONFIRM_CHANGESEGMETNTYPE',
      'CONFIMR_CHANGEPRESENTATION_ROTATORY',
      'ERRRO_CONNECT_VELTO_PANEL',
      'NO_VRAK_DEVICES_FOUND',
      'NOT_RESPONES_DEVICES',
      'SIZESEGMENT_NOT_AVAIBLE',
      'PATH_EDITH_COM',
      'AD_STANDAR_REQUIRED',
      'BUS_EMBLEM',
    ]) {
      // The key is given inside an array because a plain string would be read as a path and split
      // at dots; this way blanks and "#" belong to one property name. Spanish alone is enough
      // here, since the first test requires the same keys in the other files.
      expect(es, key).toHaveProperty([key]);
    }
  });

  // Each row is a key and its exact English text; the key also fills the test's name. The two
  // colour warnings are listed with "{{ color }}" unfilled, because the stored text is compared
  // and not a translated one.
  it.each([
    ['CHANGE_LANG', 'Changing language'],
    ['MUST_HAVE_PROJECT_SELECTED', 'You must have a project selected to enter this view'],
    ['NOT_PANEL_STORAGE', 'No panels have been stored'],
    ['HAVE_PANEL_ENTER_VIEW', 'You must have a panel or more to enter this view'],
    ['AD_STANDAR_REQUIRED', 'A standard stored ad is required'],
    ['USER_UPDATE', 'User updated'],
    ['USER_CREATE', 'User created'],
    ['ERROR_CREATE_USER', 'An error occurred while creating a user'],
    ['SUCCESS_DELETE_USER', 'User successfully deleted!'],
    ['USER_DOES_NOT_EXIST', 'The email entered does not exist'],
    ['INCORRECT_CREDENTIALS', 'The email or password is incorrect'],
    ['USER_REGISTER', 'This email has already been registered'],
    ['TOKEN_INCORRECT', 'It was not possible to complete this action'],
    ['NOT_PERMISSIONS', 'You do not have permissions to complete this action'],
    ['WARNING_LIMIT_PASSWORD', 'The password must contain a minimum of 8 characters and a maximum of 16 characters'],
    ['EXPORT_FILE_SUCCESS', 'File has been generated successfully'],
    ['ERROR_EXPORTFILEMOBILE', 'An error occurred while trying to export the file'],
    ['ERROR_EXPORTPROJECT', 'An error occurred while trying to export the project'],
    ['COLOR_NOT_ALLOWED', 'Color not allowed. Segment width must be a multiple of 16.'],
    [
      'CHANGE_SIZECOLS_COLOR_EXCLUSIVES',
      'The size you are trying to change to is not a multiple of 16, and you will not be able to make use of the color you have configured in this segment. Changing the size will delete the settings you have made so far. Do you want to continue?',
    ],
    [
      'WARNING_CHANGEBACKGROUNDCOLOR',
      'When you change the background color to {{ color }}, the font color of all messages in the segment will change to Black. Do you want to continue?',
    ],
    [
      'WARNING_CHANGETEXTCOLOR',
      'By changing the text color to {{ color }}, the background of the segment will change to Black and the color of all messages will change to the selected color. Do you want to continue?',
    ],
    ['REMEMBER_PAIRED_CONNECTION', 'Remember to have a Velto router device paired to start the connection.'],
    ['TRANSFER VALIDATION', 'Transfer Error'],
    ['TRANSFER VALIDATION TEXT', 'You need to add more Ads to allow the transfer'],
  ])('English %s reads as the system states it', (key, text) => {
    // The cast is needed because the table holds plain strings. A key missing from the file yields
    // undefined and fails the comparison. Equality is strict down to the final full stop, which
    // some rows have and others lack.
    expect(en[key as keyof typeof en]).toBe(text);
  });

  // The columns after the key are Spanish, English and Portuguese, in the same order as the array
  // the test builds; the two must change together.
  it.each([
    ['DIRECTORY_PROJECTS', 'Proyectos', 'Projects', 'Projetos'],
    ['DIRECTORY_ICONS', 'Iconos', 'Icons', 'Ícones'],
  ])('%s names the export folder in each language', (key, esText, enText, porText) => {
    expect([es, en, por].map((dictionary) => dictionary[key as keyof typeof es])).toEqual([esText, enText, porText]);
  });

  // The rows hold the Spanish texts letter for letter, so "codigo" passes only without its accent
  // and "Avión" only with it. A change of wording in the Spanish file has to be repeated here.
  it.each([
    ['ENTER_ICON_CODE', 'Ingrese un codigo al icono'],
    ['NOT_REPEAT_CODE_ICON', 'El codigo ingresado ya existe'],
    ['AIRPLANE', 'Avión'],
    ['PET', 'Mascota'],
    // Texts the screens showed in Spanish in every language: Spanish keeps them as they stood.
    ['SELECT_FILES_TO_SEND', 'Selecciona los archivos a enviar'],
    ['SELECT_ICONS_TO_SEND', 'Selecciona los iconos que desea envia'],
    ['NO_FILE_CHOSEN', 'Se debe seleccionar una opcion'],
    ['SELECT_AN_OPTION', 'Selecciona una opción'],
    ['COM_PORT_SETTINGS', 'Configuración puertos COM'],
    ['COM_PORT', 'Puerto COM'],
    ['PORT_SPEED', 'Velocidad'],
    ['LOCAL_SERVER', 'Servidor local'],
    ['STOP_BITS', 'Bits de parada'],
    ['DATA_BITS', 'Número de Bits'],
    ['DELETE_POINT', 'Eliminar'],
    ['TRANSFER_FILE_FONTS', 'Fuentes'],
    ['TRANSFER_FILE_PROJECT', 'Proyecto'],
    ['TRANSFER_FILE_ICONS', 'Iconos'],
  ])('Spanish %s reads %s', (key, text) => {
    expect(es[key as keyof typeof es]).toBe(text);
  });

  it('give a placeholder only to the two colour warnings and the added keys that name theirs, in every language', () => {
    for (const language of languages) {
      // Collects the keys whose text has a placeholder but no entry in ADDED_PLACEHOLDERS. An
      // added key that gains a placeholder without being listed there lands in this result and
      // fails the test. The result keeps file order, so the background warning has to stand before
      // the text warning.
      const withPlaceholder = Object.entries(files[language])
        .filter(([key, text]) => /\{\{.*\}\}/.test(text as string) && !(key in ADDED_PLACEHOLDERS))
        .map(([key]) => key);
      expect(withPlaceholder, language).toEqual(['WARNING_CHANGEBACKGROUNDCOLOR', 'WARNING_CHANGETEXTCOLOR']);
      for (const key of withPlaceholder) {
        // The lazy pattern ends each match at the nearest "}}", so two placeholders in one text
        // come out as two items instead of one long one. Exactly one is accepted, with its inner
        // blanks: "{{color}}" would fail.
        expect((files[language][key] as string).match(/\{\{.*?\}\}/g), `${language} ${key}`).toEqual(['{{ color }}']);
      }
      for (const [key, placeholders] of Object.entries(ADDED_PLACEHOLDERS)) {
        // A listed text without placeholders gives null and fails. The order counts as well:
        // TRANSFER_DONE must name "{{ stored }}" before "{{ count }}" in each language, so a
        // translation may not swap them.
        expect((files[language][key] as string).match(/\{\{.*?\}\}/g), `${language} ${key}`).toEqual(placeholders);
      }
    }
  });

  it.each(languages)('%s colour warning is filled by the translation facility with nothing else changed', (language) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    // The dictionary is set before the language is chosen, so the service already has it and needs
    // no loader; the lookups below can then be made at once.
    translate.setTranslation(language, files[language] as Record<string, string>);
    translate.use(language);
    const stored = files[language]['WARNING_CHANGETEXTCOLOR'] as string;
    // The expected text comes from the file itself, so one test serves all three languages. A
    // replace with a string changes only the first occurrence, which is enough because the warning
    // may hold the placeholder only once.
    expect(translate.instant('WARNING_CHANGETEXTCOLOR', { color: 'Red' })).toBe(stored.replace('{{ color }}', 'Red'));
    // These two keys hold blanks and a "#", and must be found as whole names by the translation
    // service too.
    expect(translate.instant('TRANSFER VALIDATION')).toBe(files[language]['TRANSFER VALIDATION']);
    expect(translate.instant('#PANELS')).toBe(files[language]['#PANELS']);
  });
});
