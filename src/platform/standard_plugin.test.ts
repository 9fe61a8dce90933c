import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { simulatedHost } from './simulated_host';
import { withFreshSimulatedHost } from './simulated_host_test_support';
import { callStandardPlugin } from './standard_plugin';

withFreshSimulatedHost();

const refusal = (code: ExceptionCode) => () => Promise.reject(new CapacitorException('refused', code));

describe('callStandardPlugin', () => {
  it.each([
    ['a plugin with no web side', ExceptionCode.Unimplemented],
    ['a feature the browser lacks', ExceptionCode.Unavailable],
  ])('in a browser, %s changes nothing and fails nothing', async (_, code) => {
    await expect(
      callStandardPlugin('StatusBar', 'setStyle', ['LIGHT'], refusal(code)),
    ).resolves.toBeUndefined();
    expect(simulatedHost.calls).toEqual([{ kit: 'StatusBar', method: 'setStyle', args: ['LIGHT'] }]);
  });

  it('in a browser, any other failure reaches the caller', async () => {
    const broken = () => Promise.reject(new TypeError('broken'));
    await expect(callStandardPlugin('StatusBar', 'setStyle', [], broken)).rejects.toThrow('broken');
  });

  it('in a native shell, a missing plugin reaches the caller and nothing is simulated', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await expect(
      callStandardPlugin('StatusBar', 'setStyle', [], refusal(ExceptionCode.Unimplemented)),
    ).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    expect(simulatedHost.calls).toEqual([]);
  });
});
