export type Platform = 'ios' | 'android';

export interface Device {
  /** Version name of the installed client. */
  readonly versionName: string;
  readonly platform: Platform;
  openUrl(url: string): void;
  quit(): void;
}

export function platformOf(userAgent: string): Platform {
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
}

export function createWebDevice(versionName: string, onQuit: () => void): Device {
  return {
    versionName,
    platform: platformOf(navigator.userAgent),
    openUrl(url) {
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener');
    },
    quit: onQuit,
  };
}
