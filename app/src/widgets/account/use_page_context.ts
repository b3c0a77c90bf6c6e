import { useRef } from 'react';
import { useMounted, useServices } from '../app_context';
import { useNav } from '../../routes/nav_context';
import { Routes } from '../../routes/route_table';
import type { PageContext } from '../../repositories/page_context';
import { showSnackBar } from '../snack_bar';
import { unfocus } from '../inputs/form';

/** What the account operations may do to this page while it is shown. */
export function usePageContext(): PageContext {
  const services = useServices();
  const nav = useNav();
  const mounted = useMounted();
  return {
    get mounted() {
      return mounted.current;
    },
    localizations: services.localizations,
    unfocus,
    showSnackBar: (message) => void showSnackBar(services.snackBar, message),
    replaceAllWithLogin: (options) => nav.replaceAll([Routes.login(options)]),
  };
}

/**
 * A flag for a running request, read through a ref: a second tap in the same frame already
 * sees it and is ignored.
 */
export function useBusyFlag() {
  const busy = useRef(false);
  return {
    /** Takes the flag; false when a request is already running. */
    take: () => {
      if (busy.current) return false;
      busy.current = true;
      return true;
    },
    release: () => {
      busy.current = false;
    },
  };
}
