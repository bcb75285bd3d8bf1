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
mountSidePanel(document.getElementById('side-panel')!, api, core, phone);
phone.startMain();
