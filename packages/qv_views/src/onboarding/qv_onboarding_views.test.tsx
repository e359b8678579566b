/*
 * Renders the onboarding screens in a test DOM and works them as a user would, finding controls by
 * role, label and visible text. Screens are mounted through `show`, and the checks then look at
 * which callback mocks fired, with what arguments, and which messages appeared. The name and
 * sign-up tests share one pattern: press the button while the box is unticked, check that only the
 * reminder fired, tick the box and press again. The team-code rule is also tested on its own as a
 * plain function.
 */
import { QVThemeMode, QVThemer } from '@halvarden/qv_theme';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QVNameFormField } from '../form/qv_form_fields';
import { QVModalHost } from '../shared/qv_modal_host';
import { QVOverlayController } from '../shared/qv_overlay_controller';
import { QVFakeHistory } from '../test_support/qv_modal_host_test_support';
import { QVEnterNameView } from './qv_enter_name_view';
import { QVEnterTeamCodeView, teamCodeMessage } from './qv_enter_team_code_view';
import { QVSelectTeamView, type QVSelectTeamViewProps } from './qv_select_team_view';
import { QVSignUpView } from './qv_sign_up_view';

// The empty state's vector animation draws on a canvas, which the test DOM does not have.
vi.mock('lottie-react', () => ({ Lottie: () => null }));

// With animations skipped, motion goes straight to the end values, so the assertions that follow a
// click do not have to wait for a transition.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

/**
 * Mounts a view under the theme and modal host it expects: the views call `useRequiredQVTheme`, so
 * a `QVThemer` has to be above them. A new controller over a new fake history is made per call, so
 * no overlay state passes from one test to the next.
 */
function show(ui: ReactNode) {
  const controller = new QVOverlayController(new QVFakeHistory());
  return render(
    <QVThemer themeMode={QVThemeMode.light}>
      <QVModalHost controller={controller}>{ui}</QVModalHost>
    </QVThemer>,
  );
}

/**
 * Shared by the name and sign-up tests. Both fields are required and carry the same error text, so
 * validating an empty form yields two "Required!" messages.
 */
const nameFields = [
  new QVNameFormField({ id: 'firstName', labelText: 'First name', isRequired: true, requiredError: 'Required!' }),
  new QVNameFormField({ id: 'lastName', labelText: 'Last name', isRequired: true, requiredError: 'Required!' }),
];

describe('the team-code step', () => {
  // The lengths 5 and 7 sit on either side of the one accepted length, 6. A missing code and an
  // empty one give the "required" message rather than the length message, and `undefined` as a
  // result means the code is fine.
  it.each([
    [undefined, '* Required'],
    ['', '* Required'],
    ['ABCDE', '* Invalid Length'],
    ['ABCDEFG', '* Invalid Length'],
    ['ABC123', undefined],
  ])('the code %j gives %j', (code, message) => {
    expect(teamCodeMessage(code)).toBe(message);
  });

  it('shows typed letters as capitals and continues with them; an untouched field shows nothing', async () => {
    const onContinue = vi.fn();
    show(<QVEnterTeamCodeView logo="" onBack={vi.fn()} onContinue={onContinue} />);
    // The first press comes before any typing: it must not continue, yet it must not raise an
    // alert either. `queryByRole` is used for that check because `getByRole` would throw when
    // nothing matches.
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onContinue).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    // Three of six characters are enough to make the length error appear during typing, without
    // another press of the button.
    await userEvent.type(screen.getByLabelText('Team code'), 'ab1');
    expect(screen.getByRole('alert').textContent).toBe('* Invalid Length');
    // Typing goes on after "ab1", so seven characters are entered in total. Six boxes exist, so
    // the final "z" is dropped and the boxes read A, B, 1, C, D, E.
    await userEvent.type(screen.getByLabelText('Team code'), 'cdez');
    expect(screen.getAllByTestId('team-code-box').map((box) => box.textContent)).toEqual([...'AB1CDE']);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Only the code is pinned down; the first argument may be anything except null or undefined.
    expect(onContinue).toHaveBeenCalledWith(expect.anything(), 'AB1CDE');
  });
});

describe('the name step', () => {
  it('without the age box reminds and validates nothing; with it continues with the names', async () => {
    const onContinue = vi.fn();
    const onLegalAgeNotAccepted = vi.fn();
    show(
      <QVEnterNameView
        logo=""
        fields={nameFields}
        checkboxLabel="Are you 13 or older?"
        onBack={vi.fn()}
        onContinue={onContinue}
        onLegalAgeNotAccepted={onLegalAgeNotAccepted}
      />,
    );
    // Both names are filled in before the first press, so the unticked age box is the one thing
    // left that can hold it back.
    await userEvent.type(screen.getByLabelText('First name'), 'Ann');
    await userEvent.type(screen.getByLabelText('Last name'), 'Lee');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onLegalAgeNotAccepted).toHaveBeenCalledTimes(1);
    expect(onContinue).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('checkbox'));
    // Nothing is retyped before this press, so it also proves that the names survive the refused
    // attempt and the tick.
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onContinue).toHaveBeenCalledWith('Ann', 'Lee');
  });
});

describe('the sign-up screen', () => {
  it('without consent calls the reminder even with an empty form and shows no field errors', async () => {
    const onSignUp = vi.fn();
    const onConsentMissing = vi.fn();
    show(
      <QVSignUpView
        title="SIGN UP"
        questionText="ALREADY HAVE AN ACCOUNT?"
        signInText="SIGN IN"
        fields={nameFields}
        consentText="I accept"
        isBusy={false}
        showHelper={false}
        helperText=""
        onSignUp={onSignUp}
        onSignIn={vi.fn()}
        onConsentMissing={onConsentMissing}
        onHelp={vi.fn()}
      />,
    );
    // The form is empty and consent is missing, so two things are wrong at once. The reminder must
    // win, and the fields must stay free of errors.
    await userEvent.click(screen.getByRole('button', { name: 'SIGN UP' }));
    expect(onConsentMissing).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Required!')).toBeNull();
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'SIGN UP' }));
    // With consent given, the same press now reaches validation and both empty name fields report.
    // `getAllByText` is needed because `getByText` throws on more than one match.
    expect(screen.getAllByText('Required!')).toHaveLength(2);
    expect(onSignUp).not.toHaveBeenCalled();
  });
});

describe('the team list screen', () => {
  // Builds a full set of props with fresh mocks on each call. `extra` is spread last so that it
  // overrides the defaults, which describe an empty, loaded list with no screen below.
  const props = (extra: Partial<QVSelectTeamViewProps>): QVSelectTeamViewProps => ({
    title: 'MY TEAMS',
    joinText: 'JOIN TEAM',
    createText: 'CREATE TEAM',
    emptyJoinText: 'JOIN A TEAM',
    emptyCreateText: 'CREATE A TEAM',
    emptyTitle: 'No teams yet',
    emptySubtitle: 'Join or create one.',
    cards: [],
    showProgress: false,
    canPop: false,
    onBack: vi.fn(),
    onSignOut: vi.fn(),
    onSettings: vi.fn(),
    onJoin: vi.fn(),
    onCreate: vi.fn(),
    ...extra,
  });

  // `as const` keeps the callback names as literal types, so `given[action]` below is checked as a
  // real prop. The first column only fills the `%s` in the test title.
  it.each([
    ['as the only screen: sign-out', false, 'Sign out', 'onSignOut'],
    ['above another screen: back', true, 'Back', 'onBack'],
  ] as const)('%s on the left', async (_case, canPop, label, action) => {
    const given = props({ canPop });
    show(<QVSelectTeamView {...given} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(given[action]).toHaveBeenCalledTimes(1);
  });

  it('without cards shows the empty state and its two buttons, and no floating buttons', async () => {
    const given = props({});
    show(<QVSelectTeamView {...given} />);
    expect(screen.getByText('No teams yet')).toBeInTheDocument();
    expect(screen.queryByTestId('qv-grouped-buttons')).toBeNull();
    // A string name is matched in full, so "CREATE A TEAM" finds the empty state's button and
    // could not match the floating one, "CREATE TEAM".
    await userEvent.click(screen.getByRole('button', { name: 'CREATE A TEAM' }));
    expect(given.onCreate).toHaveBeenCalledTimes(1);
  });

  it('with cards shows them and the joined join and create buttons', async () => {
    // The view renders this array directly as children, so the cards bring their own React keys.
    const given = props({ cards: [<p key="a">Eagles</p>, <p key="b">Hawks</p>] });
    show(<QVSelectTeamView {...given} />);
    expect(screen.getByText('Hawks')).toBeInTheDocument();
    expect(screen.queryByText('No teams yet')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'JOIN TEAM' }));
    expect(given.onJoin).toHaveBeenCalledTimes(1);
  });
});
