import React, { useEffect, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../state';
import { handleGuidesChanged, refreshGuides } from '../state/guides';
import { handleChangeProducts, refreshShownProducts } from '../state/product';
import { SocketService } from './SocketService';

export interface SocketServiceProps {
  socketService: SocketService;
}

/**
 * Gives the wrapped main area its own live product channel: created with the signed-in token when
 * the area is created (not again when it is redrawn), and closed when the area goes away.
 */
export function withSocketService<P extends object>(
  Wrapped: React.ComponentType<P & SocketServiceProps>,
): React.ComponentType<P> {
  function WithSocketService(props: P): React.ReactElement {
    const dispatch = useAppDispatch();
    const token = useAppSelector((state) => state.user.userInfo.result?.accessToken ?? '');
    // The token at creation time only: a later login or logout does not touch the channel.
    const [service] = useState(() => new SocketService(token));

    useEffect(() => {
      service.getInstance(token);
      service.listenerChangeProducts((products) => dispatch(handleChangeProducts(products)));
      service.listenerGuidesChanged((notice) => void dispatch(handleGuidesChanged(notice)));
      // Changes sent while the socket was away never come: what is shown is fetched again (the
      // guides too, once loaded: their notices went by unheard as well).
      service.listenerMissedChanges(() => {
        void dispatch(refreshShownProducts());
        void dispatch(refreshGuides());
      });
      return () => service.logout();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- wired once per main area
    }, [service, dispatch]);

    return <Wrapped {...props} socketService={service} />;
  }
  WithSocketService.displayName = `withSocketService(${Wrapped.displayName ?? Wrapped.name})`;
  return WithSocketService;
}
