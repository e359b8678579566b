/*
 * Checks customLaunch against a fake launcher: an openable link is launched and nothing printed,
 * while one that cannot be opened is printed and not launched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installDevice, type QVDevice } from '../interfaces/qv_device';
import { debugPrint, setDebugPrint } from '../services/qv_error_reporting';
import { FakeUrlLauncher } from '../test_support/qv_fake_device_services';
import { customLaunch } from './qv_email_options';

/**
 * Kept so that the capture installed by a case does not outlast it.
 */
const original = debugPrint;
afterEach(() => setDebugPrint(original));

describe('customLaunch', () => {
  it.each([
    { what: 'opens a link the device can open', canOpen: true, launched: ['mailto:ann@x.test'], printed: [] },
    {
      what: 'only notes a link no app opens',
      canOpen: false,
      launched: [],
      printed: ['Error launching mailto:ann@x.test'],
    },
  ])('$what', async ({ canOpen, launched, printed }) => {
    const launcher = new FakeUrlLauncher(canOpen);
    // Only the launcher is supplied; the cast hides that other device services are undefined.
    installDevice({ urlLauncher: launcher } as unknown as QVDevice);
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    await customLaunch('mailto:ann@x.test');
    expect(launcher.launched).toEqual(launched);
    expect(lines).toEqual(printed);
  });
});
