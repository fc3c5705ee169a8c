/*
 * Draws RichText over small in-memory tables and checks what reaches the page. Each rendering test
 * awaits catalogue() first, since no provider wraps the component and useTranslation has to find
 * the instance set up there. The last test calls splitRichText directly and needs no catalogue.
 */
import { act, render, screen } from '@testing-library/react';
import { type ChoiceStorage, createCatalogue } from './catalogue';
import type { MessageKey } from './keys';
import { RichText, splitRichText } from './richText';

const memory = (): ChoiceStorage => {
  // A new map per call keeps the es choice saved by one test out of the others.
  const m = new Map<string, string>();
  return {
    getItem: async (k) => m.get(k) ?? null,
    setItem: async (k, v) => void m.set(k, v),
    removeItem: async (k) => void m.delete(k),
  };
};

// Keys of this test's own tables, which the English table's key type does not know.
const ownKey = (key: string) => key as MessageKey;

async function catalogue() {
  const c = createCatalogue({
    tables: {
      en: {
        settings: { danger: { typeToConfirm: 'Type <b>{{word}}</b> to confirm' } },
        signIn: {
          newHere: 'New to Tolvik? <action>Create an account</action>',
          greeting: 'Hello {{name}}, read the <terms>terms</terms>',
        },
        ui: {
          picked: { files_one: '<b>{{count}}</b> file picked', files_other: '<b>{{count}}</b> files picked' },
        },
      },
      es: { signIn: { newHere: '¿Eres nuevo en Tolvik? <action>Crea una cuenta</action>' } },
      pt: {},
    },
    storage: memory(),
    // With nothing stored, en-US reduces to en, so the tests start in English.
    deviceLocales: () => ['en-US'],
  });
  await c.start();
  return c;
}

describe('RichText', () => {
  it('renders each tagged run as its element', async () => {
    await catalogue();
    render(
      <p data-testid="line">
        <RichText i18nKey="signIn.newHere" components={{ action: <button type="button" /> }} />
      </p>,
    );
    expect(screen.getByRole('button').textContent).toBe('Create an account');
    expect(screen.getByTestId('line').textContent).toBe('New to Tolvik? Create an account');
  });

  it('keeps tags and entities in user values as literal text', async () => {
    await catalogue();
    const typed = '</b><action>go</action> & <b>x</b>';
    const { container } = render(
      <p>
        <RichText
          i18nKey="settings.danger.typeToConfirm"
          values={{ word: typed }}
          components={{ b: <strong />, action: <button type="button" /> }}
        />
      </p>,
    );
    // The template is split before filling: its runs are "Type ", a b run holding {{word}}, and "
    // to confirm". The closing tag inside the typed value therefore cannot end the run early.
    const strong = container.querySelectorAll('strong');
    expect(strong).toHaveLength(1);
    expect(strong[0].textContent).toBe(typed);
    // An action element was supplied, so a tag read from the value would have shown up as a
    // button.
    expect(container.querySelector('button')).toBeNull();

    render(
      <p data-testid="plain">
        <RichText
          i18nKey={ownKey('signIn.greeting')}
          values={{ name: '<terms>Ana</terms>' }}
          components={{ terms: <em /> }}
        />
      </p>,
    );
    expect(Array.from(screen.getByTestId('plain').querySelectorAll('em')).map((e) => e.textContent)).toEqual([
      'terms',
    ]);
    expect(screen.getByTestId('plain').textContent).toBe('Hello <terms>Ana</terms>, read the terms');
  });

  it('chooses the plural form and fills count inside a tag', async () => {
    await catalogue();
    const { container } = render(
      <p>
        <RichText i18nKey={ownKey('ui.picked.files')} values={{ count: 3 }} components={{ b: <strong /> }} />
      </p>,
    );
    // The count is used twice: 3 selects files_other, then fills the placeholder inside the b run.
    expect(container.textContent).toBe('3 files picked');
    expect(container.querySelector('strong')?.textContent).toBe('3');
  });

  it('re-renders when the language changes', async () => {
    const c = await catalogue();
    render(
      <p data-testid="line">
        <RichText i18nKey="signIn.newHere" components={{ action: <button type="button" /> }} />
      </p>,
    );
    // The mounted text is not rendered again by hand; act lets the update caused by the change
    // finish before the button is read.
    await act(() => c.setAppLanguageChoice('es'));
    expect(screen.getByRole('button').textContent).toBe('Crea una cuenta');
  });
});

describe('splitRichText', () => {
  it('leaves unknown or unpaired tags as text', () => {
    // The i tag is not a known one, so its pair stays in the leading text; mail is known but never
    // closed, so it falls into the tail.
    expect(splitRichText('a <i>b</i> <b>c</b> <mail>d')).toEqual([
      { tag: null, text: 'a <i>b</i> ' },
      { tag: 'b', text: 'c' },
      { tag: null, text: ' <mail>d' },
    ]);
  });
});
