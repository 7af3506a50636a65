import { describe, expect, it } from 'vitest';
import { orientationFromTilt, type DeviceOrientation } from './device-orientation';

describe('the orientation from the motion sensor', () => {
  it.each<[string, number | null, number | null, number, DeviceOrientation]>([
    ['held upright', 90, 0, 0, 'portraitUp'],
    ['upright, leaning back a little', 60, 5, 0, 'portraitUp'],
    ['upside down', -90, 0, 0, 'portraitDown'],
    ['turned left (top edge to the left)', 0, -90, 0, 'landscapeLeft'],
    ['turned right (top edge to the right)', 0, 90, 0, 'landscapeRight'],
    ['turned left, tilted towards the user', 30, -70, 0, 'landscapeLeft'],
    ['flat on a table', 0, 0, 0, 'unknown'],
    ['almost flat', 10, -10, 0, 'unknown'],
    ['no reading', null, null, 0, 'unknown'],
    // A screen that turned with the phone already shows the picture upright.
    ['turned left with the screen turned too', 0, -90, 90, 'portraitUp'],
    ['upright while the screen is turned right', 90, 0, 270, 'landscapeLeft'],
    ['screen angle given as -90', 0, 90, -90, 'portraitUp'],
  ])('%s → %s', (_, beta, gamma, screenAngle, expected) => {
    expect(orientationFromTilt(beta, gamma, screenAngle)).toBe(expected);
  });
});
