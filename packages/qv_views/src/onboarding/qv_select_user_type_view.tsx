/*
 * Asks one question and offers a fixed set of outlined buttons as answers. Pressing a button is
 * the whole interaction: its identifier goes straight to `onContinue`, with no selection kept and
 * no separate confirm step.
 */
import { QVOutlinedButton } from '@halvarden/qv_buttons';
import { useRequiredQVTheme } from '@halvarden/qv_theme';
import type { ReactNode } from 'react';
import { QVGap, QVOnboardingFrame, QVOnboardingLogo, QVOnboardingText, QVOnboardingTitle } from './qv_onboarding_parts';

/** Props of `QVSelectUserTypeView`. */
export interface QVSelectUserTypeViewProps {
  welcomeText: string;
  /** Called with "parent", "player" or "coach". */
  onContinue: (userType: string) => void;
  onBack: () => void;
  logo: string;
  /**
   * Passed on as it is, so `QVOnboardingLogo` settles the height when this is absent.
   */
  logoMaxHeight?: number | undefined;
}

const kChoices: readonly (readonly [string, string])[] = [
  ["I'm a parent or guardian of a player", 'parent'],
  ["I'm a player", 'player'],
  ["I'm a coach on this team", 'coach'],
];

/** The user-type step: what the user joins the team as. */
export function QVSelectUserTypeView(props: QVSelectUserTypeViewProps): ReactNode {
  const theme = useRequiredQVTheme();
  // The 48px on each row is a minimum, so a label that wraps can make its button taller.
  return (
    <QVOnboardingFrame onBack={props.onBack} centered>
      <QVOnboardingLogo src={props.logo} maxHeight={props.logoMaxHeight} />
      <QVGap height={32} />
      <QVOnboardingTitle text={props.welcomeText} />
      <QVGap height={8} />
      <QVOnboardingText style="bodyText1" text="What are you joining the team as?" />
      <QVGap height={32} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, width: '100%' }}>
        {kChoices.map(([text, type]) => (
          <div key={type} style={{ display: 'grid', minHeight: 48 }}>
            <QVOutlinedButton
              borderWidth={1}
              animationDuration={160}
              color={theme.primaryTint}
              onPressed={() => props.onContinue(type)}
            >
              <span style={theme.primaryTextStyle.button.toCss()}>{text}</span>
            </QVOutlinedButton>
          </div>
        ))}
      </div>
    </QVOnboardingFrame>
  );
}
