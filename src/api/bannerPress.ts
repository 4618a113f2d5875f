// A press on a promotion's banner: its link opened, its visit reported. Apart from the
// promotions' list, which the start-up asks for, so that its code comes with Home's.
import { reasonOf, storedUserId } from './actions/common';
import { callService } from './client';
import { device } from '../platform/device/device';
import { logDebug } from '../platform/log/log';
import { urlOpener } from '../platform/urlOpener/urlOpener';

// Anything else the service might send (javascript:, intent:, file:) would run code or reach
// into the phone when handed to the system, so only web pages are opened.
const WEB_LINK = /^https?:\/\//i;

// The press does not wait for the page: the visit is reported whether or not it opens.
async function openLink(link: string): Promise<void> {
  try {
    await urlOpener.openUrl(link);
  } catch (error) {
    logDebug('banner link did not open:', reasonOf(error));
  }
}

async function describeDevice(): Promise<string> {
  const uniqueId = await device.getUniqueId();
  const brand = device.getBrand();
  const buildNumber = device.getBuildNumber();
  const deviceType = device.getDeviceType();
  const ipAdress = await device.getIpAddress();
  const deviceName = await device.getDeviceName();
  // The service's visit log reads these exact keys, spelling included.
  return JSON.stringify({
    uniqueId,
    ipAdress,
    deviceType,
    buildNumber,
    Brand: brand,
    DeviceName: deviceName,
  });
}

async function reportVisit(link: string): Promise<void> {
  const userDevice = await describeDevice();
  const userId = await storedUserId();
  if (userId === null) throw new Error('no signed-in user to credit the visit to');
  const answer = await callService('visitor_history', {
    emp_id: userId,
    user_device: userDevice,
    banner_link: link,
  });
  if (answer.sts !== 'success') logDebug('banner visit not recorded:', answer.msg);
}

/**
 * A press on banner `index`: opens its link without waiting and reports the visit. Never
 * rejects; a link that will not open still counts as a visit.
 */
export async function pressBanner(index: number, links: string[]): Promise<void> {
  const link = links[index];
  if (typeof link !== 'string') {
    logDebug('banner press without a link:', index);
    return;
  }
  if (WEB_LINK.test(link)) {
    void openLink(link);
  } else {
    logDebug('banner link not opened, not a web address');
  }
  try {
    await reportVisit(link);
  } catch (error) {
    logDebug('banner visit not reported:', reasonOf(error));
  }
}
