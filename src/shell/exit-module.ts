import { HybridAppConfig } from '../host/hybrid-app-config';
import { showExitAppConfirmation } from '../ui/dialogs/exit-confirmation';
import { pop, type RouteContext } from '../ui/navigation';
import { stopAllCameras } from '../views/camera/camera-registry';

/** Closes the home page, then tells the host that the user leaves. */
export function exitModule(homeContext: RouteContext): void {
  pop(homeContext);
  stopAllCameras();
  void HybridAppConfig.instance.exit();
}

/** Asks before leaving; "Yes" leaves the module from its home page. */
export function confirmExit(homeContext: RouteContext): void {
  showExitAppConfirmation(homeContext, () => exitModule(homeContext));
}
