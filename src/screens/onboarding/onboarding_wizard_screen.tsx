// The onboarding wizard for a phone without profiles: a welcome, the patient's own details (which
// create the primary profile and make it active), then optional steps, into the hub. It is the only
// route, so the first step has no way back.

import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactElement } from 'react';
import { useScreenState } from '../../lib/screen_state';
import { brandTint } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import { ScreenFrame } from '../../widgets/screen_frame';
import { _OnboardingWizardScreenState } from './onboarding_wizard_state';
import { WizardStep } from './wizard_steps';

export function OnboardingWizardScreen(): ReactElement {
  const s = useScreenState(() => new _OnboardingWizardScreenState());
  return (
    <ScreenFrame title="Set up your profile" onBack={s._step === 'self' ? undefined : () => s._back()}>
      <Box sx={{ px: 2.5, pt: 2 }}>
        <LinearProgress
          variant="determinate"
          value={s._progress * 100}
          aria-label="Setup progress"
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: brandTint(0.15),
            '& .MuiLinearProgress-bar': { bgcolor: VlColors.teal, borderRadius: 3 },
          }}
        />
      </Box>
      <Box sx={{ px: 2.5, py: 3, width: '100%', maxWidth: 560, mx: 'auto' }}>
        <WizardStep state={s} />
      </Box>
    </ScreenFrame>
  );
}
