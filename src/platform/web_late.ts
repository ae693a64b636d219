// The browser forms of the facilities that only a reply, the composer or a screen uses (copying,
// photos, exports, the phone's calendars, the permission requests), installed with the device
// facilities' chunk (`web_device.ts`).
import { installClipboard, webClipboard } from './clipboard';
import { installDeviceCalendar, webDeviceCalendar } from './device_calendar';
import { installFileOpener, webFileOpener } from './file_opener';
import { installImagePicker, webImagePicker } from './image_picker';
import { installPermissions, webPermissions } from './permissions';

export function installWebLate(): void {
  installClipboard(webClipboard());
  installImagePicker(webImagePicker());
  installFileOpener(webFileOpener());
  installDeviceCalendar(webDeviceCalendar());
  installPermissions(webPermissions());
}
