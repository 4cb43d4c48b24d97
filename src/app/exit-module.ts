import { HybridAppConfig } from '../host/hybrid-app-config';
import { stopAllCameras } from '../views/scanner/camera-registry';
import { pop, type RouteContext } from './navigation';

/** Closes the home page, then tells the host that the user leaves. */
export function exitModule(homeContext: RouteContext): void {
  pop(homeContext);
  stopAllCameras();
  void HybridAppConfig.instance.exit();
}
