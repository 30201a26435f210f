// Framework components added to the running app by the screens that need them.
import Framework7 from 'framework7/lite';

type Component = Parameters<typeof Framework7.use>[0] extends (infer C)[] ? C : never;
interface ModuleHost {
  params: Record<string, unknown>;
  useModuleParams(module: unknown, params: Record<string, unknown>): void;
  useModule(module: unknown): void;
}

/**
 * Adds components to the running app, with their default settings: a screen that needs a
 * component only once it is opened loads it then, so that it does not weigh on the start. A
 * component the app already has is left as it is, so a screen may ask each time it opens.
 */
export function addComponents(app: Framework7, components: readonly Component[]): void {
  const host = app as unknown as ModuleHost;
  const installed = (Framework7.prototype as unknown as { modules?: Record<string, unknown> }).modules ?? {};
  for (const component of components) {
    const name = (component as { name?: string }).name;
    if (name && installed[name] === component) continue;
    Framework7.use(component);
    host.useModuleParams(component, host.params);
    host.useModule(component);
  }
}
