import { currentServices, setServices, type Services } from './services';

/** Replaces some services for a test; the others stay the ones set before. */
export function overrideServices(overrides: Partial<Services>): void {
  setServices({ ...currentServices(), ...overrides });
}
