/*
 * Tests for the sign-in card, the sign-in page's deletion notice and the memory page's account
 * helpers. The card and page are rendered inside the real auth provider, while network calls go to
 * a fake fetch whose reply comes from the `answer` variable. A test therefore sets `answer` before
 * it presses anything that sends a request. Shared helpers bring the card to the password step and
 * submit it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react';
import '#/i18n';
import { type FakeAnswer, installFakeFetch, type Recorded } from '#/service/api/fakeFetch.testing';
import { AuthProvider } from '#/service/auth/authProvider';
import { markAccountDeleted, resetReturnTargetForTests } from '#/service/auth/returnTarget';
import { signedInUser } from '#/service/session/account';
import { MEMORY_ACCOUNTS_SHOWN, providerDisplayName, readMemoryAccounts } from './MemoryConsentPage';
import { SignInCard } from './SignInCard';
import { SignInPage } from './SignInPage';

// Jest lifts this call above the imports, so the screens get the stubbed router when they load.
// The parameters are empty, so the page sees no mode and no reason.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  Redirect: () => null,
  Link: ({ children }: { children: unknown }) => children,
  useLocalSearchParams: () => ({}),
}));

let fake: ReturnType<typeof installFakeFetch>;
/**
 * Held in a variable and looked up at each request, so a test can change the reply after the fake
 * is installed. An assignment lasts until the next one.
 */
let answer: (call: Recorded) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, body: {} });

// Storage and the signed-in user outlive a single render, so both are emptied before each test.
beforeEach(async () => {
  await AsyncStorage.clear();
  signedInUser.set(null);
  fake = installFakeFetch((call) => answer(call));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * Walks through the email step and fills in the password without submitting. The typed address has
 * spaces around it, and later checks expect it trimmed.
 */
async function toPasswordStep() {
  render(
    <AuthProvider>
      <SignInCard reason="fork" deleted returnUrl={null} />
    </AuthProvider>,
  );
  fireEvent.change(screen.getByRole('textbox', { name: 'Work or personal email' }), {
    target: { value: ' ada@example.test ' },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Continue with email' }));
  // The password field appears asynchronously after the email step, so it has to be awaited.
  const password = await screen.findByLabelText('Password');
  fireEvent.change(password, { target: { value: 'secret' } });
  return password;
}

/**
 * The async `act` lets the state updates that follow the click settle before the test looks at the
 * screen.
 */
const pressLogIn = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Log in' }));
  });
};

describe('SignInCard', () => {
  it('shows the reason line and the deleted notice', async () => {
    await toPasswordStep();
    expect(screen.getByText('Sign in to fork this chat')).toBeTruthy();
    expect(screen.getByText('Your account was deleted.')).toBeTruthy();
    expect(screen.getByText('ada@example.test')).toBeTruthy();
  });

  // Each row gives the status, the expected message and whether the support address appears with
  // it. Of these three, only 429 brings up the address.
  it.each([
    [429, 'Too many attempts. Try again in a few minutes.', true],
    [403, 'That email and password don’t match.', false],
    [500, 'Couldn’t sign you in. Try again.', false],
  ])('a password answer of %i shows %s', async (status, text, help) => {
    // Only the login path gets the failing status; other requests made during rendering still
    // succeed.
    answer = (call) =>
      call.path === '/auth/login'
        ? { status, body: { success: false, error: { message: 'no' } } }
        : { status: 200, body: {} };
    await toPasswordStep();
    await pressLogIn();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('support@tolvik.app') !== null).toBe(help);
    expect(fake.calls.find((c) => c.path === '/auth/login')?.body).toEqual({
      email: 'ada@example.test',
      password: 'secret',
    });
  });

  it('keeps the password step while a password attempt runs', async () => {
    // A placeholder until the login request is made; the promise then stores its resolver here.
    // The button must therefore be pressed before `release` is called, or the answer goes nowhere.
    let release: (a: FakeAnswer) => void = () => {};
    answer = (call) =>
      call.path === '/auth/login'
        ? new Promise<FakeAnswer>((resolve) => {
            release = resolve;
          })
        : { status: 200, body: {} };
    await toPasswordStep();
    await pressLogIn();
    expect(screen.getByRole('button', { name: 'Logging in…' })).toBeTruthy();
    // Pressing Change during the attempt must not lead back to the email step, so the password
    // field is still expected afterwards.
    fireEvent.click(screen.getByText('Change'));
    expect(screen.getByLabelText('Password')).toBeTruthy();
    await act(async () => release({ status: 400, body: { success: false, error: { message: 'bad' } } }));
    expect(await screen.findByText('That email and password don’t match.')).toBeTruthy();
  });
});

describe('SignInPage', () => {
  // The deletion mark lives outside the components, so unmounting does not clear it and it would
  // show up in the next test. `act` covers a page that is still mounted and listening.
  afterEach(() => act(() => resetReturnTargetForTests()));

  // the service ends the session as it deletes, so the page can be up before the answer is
  // read, and its first draw can be thrown away and drawn again
  it('shows the deletion notice marked after it opened, and again when drawn afresh', async () => {
    const first = render(
      <AuthProvider>
        <SignInPage />
      </AuthProvider>,
    );
    expect(screen.queryByText('Your account was deleted.')).toBeNull();
    // Marking happens after the first render, which proves that the page listens for the change
    // and does not just read the value once.
    act(() => markAccountDeleted());
    expect(await screen.findByText('Your account was deleted.')).toBeTruthy();
    // A fresh mount must still find the mark, so showing the notice once may not use it up.
    first.unmount();
    render(
      <AuthProvider>
        <SignInPage />
      </AuthProvider>,
    );
    expect(await screen.findByText('Your account was deleted.')).toBeTruthy();
  });
});

describe('memory page accounts', () => {
  it('keeps personal accounts only and drops malformed rows', () => {
    // The Slack row has a server id and is dropped; Google's is null and GitHub's is absent, so
    // both stay. The row with an empty provider and the bare string are the malformed ones.
    const rows = readMemoryAccounts({
      integrations: [
        { provider: 'google', server_id: null, connected_account: 'a@x.test' },
        { provider: 'slack', server_id: 's1', connected_account: 'team' },
        { provider: 'github', display_name: '', connected_account: 'octo' },
        { provider: '', connected_account: 'nobody' },
        'junk',
      ],
    });
    expect(rows).toEqual([
      { provider: 'google', displayName: '', connectedAccount: 'a@x.test' },
      { provider: 'github', displayName: '', connectedAccount: 'octo' },
    ]);
    expect(readMemoryAccounts(null)).toEqual([]);
    expect(MEMORY_ACCOUNTS_SHOWN).toBe(6);
  });

  // 'github' shows that some names need their own spelling, since raising the first letter would
  // give 'Github'. 'zapline' expects just that simple rule.
  it.each([
    ['google', 'Google'],
    ['microsoft', 'Microsoft'],
    ['github', 'GitHub'],
    ['zapline', 'Zapline'],
  ])('names %s as %s', (provider, name) => {
    expect(providerDisplayName(provider)).toBe(name);
  });
});
