// Read by the Capacitor CLI, which is installed apart from the root packages (tools/node22, see
// README "Android"); so its config type is not at hand here.
const config = {
  appId: 'app.tandemo.kalimo',
  appName: 'Tandemo Kalimo',
  webDir: 'dist',
  android: {
    // Release builds never expose the WebView to a debugger.
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
