/*
 * Checks that a locale leads to the right table, that the tables agree in their keys and hold no
 * blank text, and that a filled placeholder reads as expected. It all goes through mainStrings and
 * fillMainString, since the tables themselves are not exported.
 */
import { fillMainString, mainStrings } from './mainStrings';

describe('mainStrings', () => {
  it.each<[string | undefined | null, string]>([
    ['pt-BR', 'Sair do Tolvik'],
    ['PT_pt', 'Sair do Tolvik'],
    ['pt', 'Sair do Tolvik'],
    ['es-419', 'Salir de Tolvik'],
    ['ES', 'Salir de Tolvik'],
    ['fr-FR', 'Quit Tolvik'],
    ['', 'Quit Tolvik'],
    [undefined, 'Quit Tolvik'],
    [null, 'Quit Tolvik'],
  ])('picks the table for %p', (locale, quitTolvik) => {
    expect(mainStrings(locale).quitTolvik).toBe(quitTolvik);
  });

  it('gives every language the same 23 keys, none blank, and the same tooltip', () => {
    const keys = Object.keys(mainStrings('en')).sort();
    // A new text means raising this count too; the loop then holds Spanish and Portuguese to the
    // sorted English keys.
    expect(keys).toHaveLength(23);
    for (const locale of ['es', 'pt']) {
      const table = mainStrings(locale) as Record<string, string>;
      expect(Object.keys(table).sort()).toEqual(keys);
      expect(Object.values(table).every((text) => text.trim() !== '')).toBe(true);
      expect(table.trayTooltip).toBe('Tolvik');
    }
  });

  it('uses the typographic apostrophe, the single ellipsis and the middle dot', () => {
    // The escapes name the exact characters, so a straight apostrophe or three dots cannot pass
    // for them.
    expect(mainStrings('en').quitInCall).toBe('You\u2019re in a call. Quit Tolvik?');
    expect(mainStrings('es').moreSpaces).toBe('Más espacios\u2026');
    expect(mainStrings('pt').trayUnread).toBe('Tolvik \u00b7 {count} não lidas');
  });

  it('fills the first placeholder with the decimal text', () => {
    expect(fillMainString(mainStrings('es').openTolvikUnread, 'count', 12)).toBe(
      'Abrir Tolvik · 12 sin leer',
    );
    expect(fillMainString(mainStrings('en').restartToUpdate, 'version', '2.1.0')).toBe(
      'Restart to update to 2.1.0',
    );
  });
});
