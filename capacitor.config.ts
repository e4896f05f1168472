import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quillory',
  appName: 'Quillory',
  // The same build as the web app.
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_icon',
      iconColor: '#171E26',
    },
    StatusBar: {
      overlaysWebView: true,
      backgroundColor: '#00000000',
    },
    // WebDAV for sync goes through the shell's native HTTP, where no CORS rules apply.
    CapacitorHttp: {
      enabled: true,
    },
    SystemBars: {
      // The page lays itself out with env(safe-area-inset-*) under the bars.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
