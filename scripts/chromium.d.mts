export function findChromium(): string | undefined;
export const chromiumArgs: string[];
export const chromiumMissing: string;
export const phoneContext: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
  timezoneId: string;
  reducedMotion: 'reduce';
};
