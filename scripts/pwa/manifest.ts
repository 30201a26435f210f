// The web app manifest: what a phone needs to put the app on its home screen and open it like any
// app (its own window, the app's name and colours, right to left, in Persian).

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

export interface ManifestInput {
  name: string;
  shortName: string;
  description: string;
  themeColor: string;
  backgroundColor: string;
  icons: readonly ManifestIcon[];
}

export function webManifest(input: ManifestInput): Record<string, unknown> {
  return {
    id: '/index.html',
    name: input.name,
    short_name: input.shortName,
    description: input.description,
    lang: 'fa',
    dir: 'rtl',
    start_url: '/index.html',
    scope: '/',
    display: 'standalone',
    theme_color: input.themeColor,
    background_color: input.backgroundColor,
    icons: input.icons,
  };
}
