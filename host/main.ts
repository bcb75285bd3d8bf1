// The simulated host page: a stand-in for the phone's native side around both app instances.
import 'leaflet/dist/leaflet.css';
import './host.css';
import './native/index';
import { HostCore } from './host_core';
import { Phone } from './phone';
import { makeHostApi } from './control_api';
import { mountSidePanel } from './side_panel';
import { mountNotificationShade } from './notification_shade';

const core = new HostCore(window);
Object.assign(core.settings, window.__hostInitialSettings ?? {});
const phone = new Phone(core, document.getElementById('phone')!);
core.setShell(phone);
mountNotificationShade(core, phone);
const api = makeHostApi(core, phone);
window.__host = api;
const side = document.getElementById('side-panel')!;
// a phone has no such panel: left out, its rendering of every call stays off the app's thread
if (core.settings.sidePanel === false) side.style.display = 'none';
else mountSidePanel(side, api, core, phone);
phone.startMain();
