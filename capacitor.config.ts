// Phone builds: the Capacitor 8 CLI needs Node 22 (`npx cap add android`, `npx cap sync`).
const config = {
  appId: 'app.brenvik.tarvolo',
  appName: 'Tarvolo Menu',
  webDir: 'dist/tarvolo/browser',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
