// A reading's state against its normal range: a colour, an icon and a label. Lab analytics shows
// normal readings in its own green and high or low ones in the danger red.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { VlColors } from '../../theme/theme';

export const labGreen = '#0CA30C';
export const labRed = VlColors.danger;

export interface _LabState {
  readonly colour: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: 'High' | 'Low' | 'Normal';
}

export const _LabState = {
  high: { colour: labRed, icon: ArrowUpward, label: 'High' },
  low: { colour: labRed, icon: ArrowDownward, label: 'Low' },
  normal: { colour: labGreen, icon: CheckCircleOutline, label: 'Normal' },
} as const satisfies Record<string, _LabState>;
