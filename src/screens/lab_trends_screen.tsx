// The lab analytics screen, still to come.
import type { ReactElement } from 'react';
import { PlaceholderScreen } from './placeholder_screen';

export function LabTrendsScreen(): ReactElement {
  return <PlaceholderScreen title="Analytics" />;
}
