/*
 * Presents the ways into the app as a column of equally sized buttons, with a smaller text link
 * below for organizations. Each press goes directly to its own callback, and the screen keeps no
 * state. Labels are fixed in the code; only the logo and its height come from outside.
 */
import { QVOutlinedButton, QVRaisedButton, QVTextButton } from '@halvarden/qv_buttons';
import { useRequiredQVTheme } from '@halvarden/qv_theme';
import { motion } from 'motion/react';
import type { ReactNode } from 'react';
import { useQVScreenSize } from '../shared/qv_screen_size';
import { QVGap, QVOnboardingFrame, QVOnboardingLogo, QVOnboardingText, qvMainButtonSize } from './qv_onboarding_parts';

/** Props of `QVWelcomeView2`. */
export interface QVWelcomeView2Props {
  logo: string;
  onJoinTeam: () => void;
  onCreateTeam: () => void;
  onSignIn: () => void;
  onOpenWebApp: () => void;
  /**
   * Falls back to 150px here, before the value reaches `QVOnboardingLogo`.
   */
  logoMaxHeight?: number | undefined;
}

/** The start screen: join a team, create one, sign in, and a link to the organisation web app. */
export function QVWelcomeView2(props: QVWelcomeView2Props): ReactNode {
  const theme = useRequiredQVTheme();
  // Only the height is taken from the shared button size, because the boxes below span the full
  // width of the frame.
  const { height } = qvMainButtonSize(useQVScreenSize());
  // Changes the string itself rather than its styling, so "Join a team" is in the DOM, and in the
  // button's accessible name, as "JOIN A TEAM".
  const label = (text: string) => <span style={theme.primaryTextStyle.button.toCss()}>{text.toUpperCase()}</span>;
  const box = { width: '100%', height, display: 'grid' } as const;
  // The sign-in box carries the layout id "sign_in_button", the same string `QVSignInView` passes
  // as its main button's `tag`. Motion pairs elements by this id, so the strings should be changed
  // together.
  return (
    <QVOnboardingFrame centered>
      <QVOnboardingLogo src={props.logo} maxHeight={props.logoMaxHeight ?? 150} />
      <QVGap height={48} />
      <div style={box}>
        <QVRaisedButton onPressed={props.onJoinTeam}>{label('Join a team')}</QVRaisedButton>
      </div>
      <QVGap height={16} />
      <div style={box}>
        <QVOutlinedButton onPressed={props.onCreateTeam} borderWidth={1} color={theme.primaryTint}>
          {label('Create a team')}
        </QVOutlinedButton>
      </div>
      <QVGap height={16} />
      <motion.div layoutId="sign_in_button" style={box}>
        <QVTextButton rounded color={theme.primaryTint} onPressed={props.onSignIn}>
          {label('Sign in')}
        </QVTextButton>
      </motion.div>
      <QVGap height={48} />
      <QVOnboardingText text="Want to set up an organization?" bold />
      <QVGap height={4} />
      <QVTextButton rounded color={theme.primaryTint} onPressed={props.onOpenWebApp}>
        Click here
      </QVTextButton>
    </QVOnboardingFrame>
  );
}
