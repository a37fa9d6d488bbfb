import { afterEach, describe, expect, it } from 'vitest';
import { SpUtil, memoryBackend } from '@/infra/prefs';
import { UnitUtil } from './UnitUtil';

afterEach(() => SpUtil.resetForTest());

async function withUnits(entries: Record<string, string>) {
  SpUtil.resetForTest(() => memoryBackend(entries));
  await SpUtil.init();
}

describe('UnitUtil', () => {
  it('uses the default units while nothing is stored (and before the store is open)', async () => {
    expect(UnitUtil.getDistanceUnit()).toBe('km');
    await withUnits({});
    expect([
      UnitUtil.getDistanceUnit(),
      UnitUtil.getHeightUnit(),
      UnitUtil.getSpeedUnit(),
      UnitUtil.getTemperatureUnit(),
    ]).toEqual(['km', 'm', 'm/s', '℃']);
    expect(UnitUtil.convertSpeed(10)).toBe(10);
    expect(UnitUtil.convertHeight(1.23456)).toBe(1.23);
    expect(UnitUtil.convertTemperature(-3.999)).toBe(-4);
    expect(UnitUtil.convertDistance(12.345678)).toBe(12.35);
  });

  it.each([
    ['speedUnits', 'kt', () => UnitUtil.convertSpeed(10), 19.44],
    ['speedUnits', 'km/h', () => UnitUtil.convertSpeed(10), 36],
    ['speedUnits', 'mph', () => UnitUtil.convertSpeed(10), 22.37],
    ['speedUnits', 'm/s', () => UnitUtil.convertSpeed(10), 10],
    ['temperatureUnits', '℉', () => UnitUtil.convertTemperature(20), 68],
    ['heightUnits', 'ft', () => UnitUtil.convertHeight(1), 3.28],
    ['distanceUnits', 'mi', () => UnitUtil.convertDistance(10), 6.21],
    ['speedUnits', 'furlongs', () => UnitUtil.convertSpeed(10.456), 10.46],
  ])('with %s = "%s"', async (key, unit, convert, want) => {
    await withUnits({ [key]: `s:${unit}` });
    expect(convert()).toBe(want);
  });

  it('reads the stored unit texts', async () => {
    await withUnits({
      distanceUnits: 's:mi',
      heightUnits: 's:ft',
      speedUnits: 's:kt',
      temperatureUnits: 's:℉',
    });
    expect([
      UnitUtil.getDistanceUnit(),
      UnitUtil.getHeightUnit(),
      UnitUtil.getSpeedUnit(),
      UnitUtil.getTemperatureUnit(),
    ]).toEqual(['mi', 'ft', 'kt', '℉']);
  });

  it('takes an entry of another kind for the default unit', async () => {
    await withUnits({ speedUnits: 'i:3' });
    expect(UnitUtil.getSpeedUnit()).toBe('m/s');
    expect(UnitUtil.convertSpeed(10)).toBe(10);
  });
});
