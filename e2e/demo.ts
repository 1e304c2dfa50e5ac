/** The demo accounts' password on the test servers (never a real deployment's). */
export const DEMO_PASSWORD = 'e2e-Demo-2026';
