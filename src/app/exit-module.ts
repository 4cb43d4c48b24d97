import { HybridAppConfig } from '../host/hybrid-app-config';
import { pop, type RouteContext } from './navigation';

/** Closes the home page, then tells the host that the user leaves. */
export function exitModule(homeContext: RouteContext): void {
  pop(homeContext);
  void HybridAppConfig.instance.exit();
}
