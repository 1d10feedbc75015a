import { KXDevice } from '../common/KXDevice';

// Shared views size themselves in CSS as calc(N * var(--kx-scale)); the factor is fixed at start.
if (typeof document !== 'undefined') {
  document.documentElement.style.setProperty('--kx-scale', String(KXDevice.scale));
}

export const kxScale = KXDevice.scale;
