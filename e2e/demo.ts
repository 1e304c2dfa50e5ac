/**
 * The demo accounts' password on the test servers (never a real deployment's). Letters and
 * digits only, so that a test may set it again after changing it.
 */
export const DEMO_PASSWORD = 'e2eDemo2026';
