import { createContext, useContext, useRef, useEffect, useSyncExternalStore } from 'react';
import type { AppServices } from '../app_services';
import type { ChangeNotifier } from '../helpers/change_notifier';

export const ServicesContext = createContext<AppServices | undefined>(undefined);

/** The shared objects of the app, the same six for every screen. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is used outside the app root');
  return services;
}

const versions = new WeakMap<ChangeNotifier, number>();

/** Redraws the caller whenever the notifier announces a change. */
export function useListenable(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (onChange) => {
      const listener = () => {
        versions.set(notifier, (versions.get(notifier) ?? 0) + 1);
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    () => versions.get(notifier) ?? 0,
  );
}

/** Whether the component is still shown, for code that runs after a wait. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
