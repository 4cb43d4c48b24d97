// The dev host page: embeds the module, answers its host calls from the form and logs them.

import { START_ROUTES } from '../src/app/start-routes';
import { DEVICE_SHAPES, type DeviceShapeId, deviceShape, isDeviceShapeId } from './device-shapes';
import {
  CAMERA_STATES,
  type CameraAnswer,
  describeCall,
  type HostSettings,
  isCameraAnswer,
  readHostCall,
  readQuery,
  replyTo,
} from './host-responder';

function element<T extends HTMLElement>(id: string, kind: { new (): T; prototype: T }): T {
  const found = document.getElementById(id);
  if (!(found instanceof kind)) throw new Error(`dev host page lacks #${id}`);
  return found;
}

const frame = element('module-frame', HTMLIFrameElement);
const phone = element('phone', HTMLDivElement);
const shapeSelect = element('shape', HTMLSelectElement);
const exited = element('exited', HTMLDivElement);
const restart = element('restart', HTMLButtonElement);
const routeSelect = element('route', HTMLSelectElement);
const back = element('back', HTMLButtonElement);
const reload = element('reload', HTMLButtonElement);
const configForm = element('config', HTMLFormElement);
const token = element('token', HTMLInputElement);
const key = element('key', HTMLInputElement);
const bffUrl = element('bff-url', HTMLInputElement);
const backendUrl = element('backend-url', HTMLInputElement);
const plenoraId = element('plenora-id', HTMLInputElement);
const stationStorage = element('station-storage', HTMLInputElement);
const configError = element('config-error', HTMLInputElement);
const configErrorMessage = element('config-error-message', HTMLInputElement);
const camera = element('camera', HTMLSelectElement);
const cameraPrompt = element('camera-prompt', HTMLSelectElement);
const calls = element('calls', HTMLOListElement);

// The module is served beside the dev host, so its origin is ours.
const moduleOrigin = window.location.origin;
window.hostCalls = [];

function addOptions(select: HTMLSelectElement, values: readonly string[]): void {
  for (const value of values) select.append(new Option(value, value));
}

function readCameraAnswer(select: HTMLSelectElement): CameraAnswer {
  return isCameraAnswer(select.value) ? select.value : 'error';
}

function currentSettings(): HostSettings {
  return {
    config: {
      token: token.value,
      key: key.value,
      bffUrl: bffUrl.value,
      backendUrl: backendUrl.value,
      plenoraId: plenoraId.value,
      stationStorage: stationStorage.value,
    },
    configError: configError.checked ? configErrorMessage.value : undefined,
    camera: readCameraAnswer(camera),
    cameraPrompt: readCameraAnswer(cameraPrompt),
  };
}

function logLine(text: string, kind: 'call' | 'note'): void {
  const item = document.createElement('li');
  item.className = kind;
  const time = document.createElement('time');
  time.textContent = new Date().toLocaleTimeString('en-GB');
  const body = document.createElement('span');
  body.textContent = text;
  item.append(time, body);
  calls.append(item);
  calls.scrollTop = calls.scrollHeight;
}

/** Gives the module's frame a shape's size; the module lays itself out from its viewport. */
function applyShape(id: DeviceShapeId): void {
  const { width, height } = deviceShape(id);
  phone.style.setProperty('--frame-width', `${width}px`);
  phone.style.setProperty('--frame-height', `${height}px`);
  frame.width = String(width);
  frame.height = String(height);
}

let loads = 0;

/** Loads the module on a route in place of the current page, adding no history entry. */
function loadModule(route: string): void {
  exited.hidden = true;
  const url = new URL('module/index.html', window.location.href);
  url.hash = route;
  const win = frame.contentWindow;
  if (loads > 0 && win) {
    // A fresh query makes every load a new document, even when only the hash would differ.
    url.searchParams.set('load', String(loads));
    win.location.replace(url.href);
  } else {
    frame.src = url.href;
  }
  loads += 1;
}

const query = readQuery(new URLSearchParams(window.location.search));

addOptions(routeSelect, START_ROUTES);
if (!START_ROUTES.some((route) => route === query.route))
  routeSelect.append(new Option(query.route, query.route));
routeSelect.value = query.route;

for (const shape of DEVICE_SHAPES) shapeSelect.append(new Option(shape.label, shape.id));
shapeSelect.value = query.shape;
applyShape(query.shape);
shapeSelect.addEventListener('change', () => {
  if (isDeviceShapeId(shapeSelect.value)) applyShape(shapeSelect.value);
});

token.value = query.settings.config.token;
key.value = query.settings.config.key;
bffUrl.value = query.settings.config.bffUrl;
backendUrl.value = query.settings.config.backendUrl;
plenoraId.value = query.settings.config.plenoraId;
stationStorage.value = query.settings.config.stationStorage ?? '';
configError.checked = query.settings.configError !== undefined;
configErrorMessage.value = query.settings.configError ?? 'The host has no configuration';
addOptions(camera, [...CAMERA_STATES, 'error']);
addOptions(cameraPrompt, [...CAMERA_STATES, 'error']);
camera.value = query.settings.camera;
cameraPrompt.value = query.settings.cameraPrompt;

configForm.addEventListener('submit', (event) => event.preventDefault());
routeSelect.addEventListener('change', () => loadModule(routeSelect.value));
reload.addEventListener('click', () => loadModule(routeSelect.value));
restart.addEventListener('click', () => loadModule(routeSelect.value));

/**
 * Whether the module has an entry to go back to, as a WebView's canGoBack tells a native host.
 * WebKit has no Navigation API; there the module's own entries tell, each pushed with a state.
 */
function canGoBack(win: Window): boolean {
  const navigation: unknown = Reflect.get(win, 'navigation');
  if (typeof navigation === 'object' && navigation !== null && 'canGoBack' in navigation) {
    return navigation.canGoBack === true;
  }
  return win.history.state !== null;
}

back.addEventListener('click', () => {
  const win = frame.contentWindow;
  if (!win) return;
  if (!canGoBack(win)) {
    logLine('Back: the module has nothing to go back to (a native host would close it)', 'note');
    return;
  }
  logLine('Back', 'note');
  win.history.back();
});

window.addEventListener('message', (event) => {
  const win = frame.contentWindow;
  if (!win || event.source !== win || event.origin !== moduleOrigin) return;
  const call = readHostCall(event.data);
  if (!call) {
    logLine('ignored a message that is not a plenora/hybrid call', 'note');
    return;
  }
  window.hostCalls.push(call);
  const reply = replyTo(call, currentSettings());
  win.postMessage(reply, moduleOrigin);
  logLine(describeCall(call, reply), 'call');
  // A real system prompt changes the permission to what the user answered.
  if (call.method === 'requestCameraPermission' && 'result' in reply && typeof reply.result === 'string') {
    camera.value = reply.result;
  }
  // A native host closes the module here.
  if (call.method === 'exitPressed') exited.hidden = false;
});

loadModule(query.route);
