// A device location service for screen tests: always on and permitted, at a position the
// test sets (none: every fix fails as when the platform refuses).
import type { LocationFix } from '@/platform/location/types';

let current: LocationFix | null = null;

export function setFakePosition(position: LocationFix | null): void {
  current = position;
}

export const fakeLocationModule = {
  isLocationServiceEnabled: jest.fn(async () => true),
  requestLocationService: jest.fn(async () => true),
  checkPermission: jest.fn(async () => (current ? 'whileInUse' : 'deniedForever')),
  requestPermission: jest.fn(async () => (current ? 'whileInUse' : 'deniedForever')),
  getCurrentPosition: jest.fn(async () => {
    if (!current) throw new Error('position unavailable');
    return { ...current };
  }),
  watchPosition: jest.fn(() => () => undefined),
};
