/*
 * Puts the back office together: session outside, then the router, then either a waiting text, the
 * sign-in form or the staff pages. The session state decides which of these shows, and only a
 * signed-in state mounts the live socket and the arrivals notice, so both go away when the session
 * ends. The order of nesting matters, since arrivals listen to the live socket and the shell reads
 * from both.
 */
import type { ReactNode } from 'react';
import { Link, Redirect, Route, Router, Switch, useLocation } from 'wouter';
import { ArrivalsNotice, ArrivalsProvider } from './arrivals';
import { LiveProvider, useLive, type LiveState } from './live';
import { ActivityPage } from './pages/ActivityPage';
import { LoginPage } from './pages/LoginPage';
import { OrderPage } from './pages/OrderPage';
import { OrdersPage } from './pages/OrdersPage';
import { ProductsPage } from './pages/ProductsPage';
import { ShopPage } from './pages/ShopPage';
import { SessionProvider, useSession } from './session';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { Spinner } from './ui/widgets';

/**
 * Paths are relative to the router's `/admin` base, so `/orders` opens `/admin/orders`.
 * Highlighting goes by prefix: `/orders/12` keeps Orders active.
 */
const SECTIONS = [
  { href: '/orders', label: 'Orders' },
  { href: '/products', label: 'Products' },
  { href: '/shop', label: 'Shop' },
  { href: '/activity', label: 'Activity' },
];

const LIVE_TEXTS: Record<LiveState, string> = {
  live: 'Live: new orders show here',
  connecting: 'Connecting…',
  refused: 'Not live: sign in again to see new orders',
};

function Shell({ email, children }: { email: string; children: ReactNode }): ReactNode {
  const { signOut } = useSession();
  const { state: live } = useLive();
  const [location] = useLocation();
  // The error boundary is keyed by location, so moving to another address mounts a fresh one and a
  // failed page does not block the next.
  return (
    <div className="shell">
      <aside className="sidebar">
        <div className="brand">Tarvello</div>
        <nav aria-label="Sections">
          {SECTIONS.map((section) => (
            <Link
              key={section.href}
              href={section.href}
              className={location.startsWith(section.href) ? 'nav-link active' : 'nav-link'}
            >
              {section.label}
            </Link>
          ))}
        </nav>
      </aside>
      <div className="main">
        <header className="topbar">
          <span className={live === 'live' ? 'live on' : 'live'} data-testid="live-state">
            {LIVE_TEXTS[live]}
          </span>
          <span className="muted">{email}</span>
          <button type="button" onClick={() => void signOut()}>
            Sign out
          </button>
        </header>
        <main className="content">
          <ArrivalsNotice />
          <ErrorBoundary key={location}>{children}</ErrorBoundary>
        </main>
      </div>
    </div>
  );
}

function Pages(): ReactNode {
  const { state } = useSession();
  // Handled before the sign-in form, so a reload with a kept token does not flash the form while
  // it is checked.
  if (state.status === 'checking')
    return (
      <main className="login">
        <Spinner label="Checking your session…" />
      </main>
    );
  if (state.status === 'signedOut') return <LoginPage notice={state.notice} />;
  // Both early returns have narrowed `state`, so `token` and `admin` exist here. In the switch the
  // first match wins; the route without a path must stay last, as it sends every other address to
  // `/orders`, replacing the history entry so Back does not return to it.
  return (
    <LiveProvider token={state.token}>
      <ArrivalsProvider>
        <Shell email={state.admin.email}>
          <Switch>
            <Route path="/orders" component={OrdersPage} />
            <Route path="/orders/:id">{(params) => <OrderPage id={Number(params.id)} />}</Route>
            <Route path="/products" component={ProductsPage} />
            <Route path="/shop" component={ShopPage} />
            <Route path="/activity" component={ActivityPage} />
            <Route>
              <Redirect to="/orders" replace />
            </Route>
          </Switch>
        </Shell>
      </ArrivalsProvider>
    </LiveProvider>
  );
}

export function App(): ReactNode {
  return (
    <SessionProvider>
      <Router base="/admin">
        <Pages />
      </Router>
    </SessionProvider>
  );
}
