// The mic bar: the round mic button with its listening look (pulse rings and an equalizer), its
// status line, and "Type instead".
import Keyboard from '@mui/icons-material/Keyboard';
import Mic from '@mui/icons-material/Mic';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { brandText } from '../../theme/brand';
import { VlColors } from '../../theme/theme';

/**
 * Draws the mic button, its status line and the typing button purely from the props; it keeps no
 * state, and both buttons only call back to the parent. While listening, rings pulse behind the
 * button and bars move on it, both timed by the same cycle length so that they stay in step.
 * Listening takes precedence over thinking wherever both are looked at, so the icon and the status
 * line agree. The number below is the button's side in pixels, and the rings take their size from
 * the same box.
 */
const size = 76;

// One cycle of the pulse (value 0 to 1). A ring grows from 1 to 1.75 times the button and fades from
// 0.28 to nothing; ring i runs i/3 of a cycle ahead.
const ring = keyframes`
  from { transform: scale(1); opacity: 0.28; }
  to { transform: scale(1.75); opacity: 0; }
`;

// A bar's height over one cycle, 22 + 10 sin(2π value), sampled in eighths: 12 to 32 units.
const bar = keyframes`
  0%, 50%, 100% { height: 22px; }
  12.5%, 37.5% { height: 29.07px; }
  25% { height: 32px; }
  62.5%, 87.5% { height: 14.93px; }
  75% { height: 12px; }
`;

/**
 * With the animation gone, each element falls back to its own static style: the rings to opacity
 * 0, so they vanish, and the bars to an even 22 pixels.
 */
const stillWhenAsked = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/**
 * A negative delay starts an animation partway through, so the rings are already spread out in the
 * first frame instead of setting off one by one. With a cycle of 1200 ms the delays are 0, -400
 * and -800 ms.
 */
function PulseRings(props: { cycleMs: number }): ReactElement {
  return (
    <>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            bgcolor: VlColors.danger,
            opacity: 0,
            animation: `${ring} ${props.cycleMs}ms linear ${(-i * props.cycleMs) / 3}ms infinite`,
            ...stillWhenAsked,
          }}
        />
      ))}
    </>
  );
}

/**
 * The row is fixed at 32 pixels, the tallest a bar gets, so the moving bars never change the
 * layout; centring makes them grow up and down alike. With a cycle of 1200 ms, bar 1 is delayed by
 * about -172 ms and bar 4 by about -688 ms, which makes a wave run across the row.
 */
function Equalizer(props: { cycleMs: number }): ReactElement {
  return (
    <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', height: 32 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Box
          key={i}
          sx={{
            width: 4,
            mx: '2.2px',
            height: 22,
            borderRadius: '3px',
            bgcolor: '#FFFFFF',
            // Bar i is 0.9 radians ahead of bar 0.
            animation: `${bar} ${props.cycleMs}ms linear ${(-0.9 * i * props.cycleMs) / (2 * Math.PI)}ms infinite`,
            ...stillWhenAsked,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Shared by the teal and the red face of the button. CSS does not blend one gradient into another,
 * so the red face lies over the teal one and its opacity is faded instead.
 */
const layer = { position: 'absolute', inset: 0, borderRadius: '50%', transition: 'opacity 220ms' } as const;

/**
 * The same callback serves starting and stopping, so the parent has to decide which one a tap
 * means. The mic button stays enabled while thinking; only "Type instead" is disabled then.
 */
export function MicBar(props: {
  listening: boolean;
  thinking: boolean;
  cycleMs: number;
  onMic: () => void;
  onType: () => void;
}): ReactElement {
  const { listening, thinking } = props;
  // Tests listening first, in the same order as the icon inside the button; change both together
  // or the text and the picture will disagree.
  const status = listening ? 'Listening… tap to stop' : thinking ? 'Thinking…' : 'Tap to speak';
  // The square box anchors the absolutely placed rings and button. The button comes after the
  // rings, so it is painted over them, and the icon's box is positioned too, or the two coloured
  // faces would cover it.
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: 3,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ position: 'relative', width: size, height: size }}>
        {listening && <PulseRings cycleMs={props.cycleMs} />}
        <ButtonBase
          aria-label={listening ? 'Stop listening' : 'Start listening'}
          onClick={props.onMic}
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            color: '#FFFFFF',
            boxShadow: '0 6px 16px rgba(0, 0, 0, 0.18)',
          }}
        >
          <Box sx={{ ...layer, background: 'linear-gradient(135deg, #0F766E, #0B5850)' }} />
          <Box
            sx={{
              ...layer,
              background: 'linear-gradient(135deg, #E0524E, #C0342F)',
              opacity: listening ? 1 : 0,
            }}
          />
          <Box sx={{ position: 'relative', display: 'flex' }}>
            {listening ? (
              <Equalizer cycleMs={props.cycleMs} />
            ) : thinking ? (
              <CircularProgress size={30} sx={{ color: '#FFFFFF' }} />
            ) : (
              <Mic sx={{ fontSize: 34 }} />
            )}
          </Box>
        </ButtonBase>
      </Box>
      <Typography role="status" sx={{ mt: 1.5, fontSize: 14, fontWeight: 600, color: 'text.secondary' }}>
        {status}
      </Typography>
      <Button
        startIcon={<Keyboard />}
        disabled={thinking}
        onClick={props.onType}
        sx={{ mt: 0.5, textTransform: 'none', fontWeight: 600, color: brandText }}
      >
        Type instead
      </Button>
    </Box>
  );
}
