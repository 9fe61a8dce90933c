import { Device } from '@capacitor/device';
import { isSimulatedHost, simulatedHost } from './simulated_host';

/**
 * The device identifier the server knows this device by. On iOS the platform's consistent
 * identifier and elsewhere its plain identifier are the same call.
 */
export async function getDeviceIdentifier(): Promise<string> {
  if (isSimulatedHost()) simulatedHost.call('device', 'getId');
  const { identifier } = await Device.getId();
  return identifier;
}

/** The name the learner gave the device (iOS reports it; elsewhere it may be empty). */
export async function getDeviceName(): Promise<string> {
  if (isSimulatedHost()) {
    simulatedHost.call('device', 'getInfo');
    return simulatedHost.script.deviceName;
  }
  const { name } = await Device.getInfo();
  return name ?? '';
}
