import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * Whether a chart is open full screen. In the browser the open chart holds an entry of the
 * tab's history, so Back closes the chart before it leaves the screen; closing it otherwise
 * takes that entry away again.
 */
export function useFullscreenChart(): [boolean, (open: boolean) => void] {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const { history } = window;
    // The router's own record of the entry stays, so Back lands on the screen as it is.
    history.pushState(history.state, '');
    let popped = false;
    const onPop = () => {
      popped = true;
      setOpen(false);
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (!popped) history.back();
    };
  }, [open]);
  return [open, setOpen];
}
