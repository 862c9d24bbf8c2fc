/** The main menu's entries that call a function rather than open a screen. */
import { openNewWindow } from '../platform/bridge';
import { changePage } from '../platform/pages';
import { settings } from '../settings';

export function go_history_page(): void {
  changePage('history', { transition: 'none' });
}

export function go_offline_page(): void {
  changePage('offline_main', { transition: 'none' });
}

export function open_fare_page(): void {
  openNewWindow(`${settings.cityBus}ebus/fare/all`);
}

export function open_android_store(): void {
  openNewWindow(settings.androidStore);
}

/** The iOS tile's address is a setting, so it is put on the tile when the app starts. */
export function setIosStoreAddress(): void {
  document.getElementById('menu_ios')?.setAttribute('data-args', JSON.stringify([settings.iosStore]));
}
