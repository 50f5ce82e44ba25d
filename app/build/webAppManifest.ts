import type { ManifestOptions } from 'vite-plugin-pwa';

/** What a phone shows for the installed app: name, colours and the launcher icons. */
export const webAppManifest: Partial<ManifestOptions> = {
  name: 'Quorvane',
  short_name: 'Quorvane',
  description: '行业工人学习与考试',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: '#3D7FFF',
  icons: [
    { src: '/static/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/static/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: '/static/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
