/*
 * Checks which navigation and launcher calls the two welcome view models make. The newer model is
 * built by a helper on a recording navigation and a stub launcher, while the older one needs a
 * navigation alone. The navigation tests compare the whole list of recorded calls, so a push
 * turned into a replace, a changed order or an extra call fails them.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingNavigation } from '../test_support/test_app_session';
import { WelcomeView2Model, WelcomeViewModel } from './welcome_view_models';

function start(link: string, canLaunch: boolean) {
  const navigation = new RecordingNavigation();
  const urlLauncher = { canLaunch: vi.fn(async () => canLaunch), launch: vi.fn(async () => true) };
  const vm = new WelcomeView2Model({ navigation, remoteConfig: { webAppURL: link }, urlLauncher });
  return { navigation, urlLauncher, vm };
}

describe('the start screen', () => {
  it('pushes the join, create and sign-in steps without arguments', () => {
    const { navigation, vm } = start('', false);
    vm.onJoinTeamPressed();
    vm.onCreateTeamPressed();
    vm.onLoginPressed();
    expect(navigation.calls).toEqual([
      { op: 'push', name: 'enter_team_code_view' },
      { op: 'push', name: 'enter_team_name' },
      { op: 'push', name: 'sign_in' },
    ]);
  });

  it.each([
    ['an address the device opens', 'https://web.example.com', true, 1],
    ['one it cannot open', '', false, 0],
  ])('the web app link with %s', async (_case, link, canLaunch, launches) => {
    // canLaunch is asked even for the empty link, because the model doesn't filter it out first.
    // The stub's answer alone decides whether launch runs: once for true, not at all for false.
    const { urlLauncher, vm } = start(link, canLaunch);
    await vm.onClickHerePressed();
    expect(urlLauncher.canLaunch).toHaveBeenCalledWith(link);
    expect(urlLauncher.launch).toHaveBeenCalledTimes(launches);
  });
});

describe('the older welcome screen', () => {
  it('replaces itself by sign-up or sign-in', () => {
    const navigation = new RecordingNavigation();
    const vm = new WelcomeViewModel(navigation);
    vm.navigateToSignUp();
    vm.navigateToSignIn();
    expect(navigation.calls).toEqual([
      { op: 'replace', name: 'sign_up' },
      { op: 'replace', name: 'sign_in' },
    ]);
  });
});
