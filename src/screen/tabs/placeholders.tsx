import { lazy, Suspense, type ComponentType } from 'react';

// Stand-in bodies for the shell's four tabs until their screens exist. Each one is created afresh
// on every visit of its tab, like the real bodies will be.

function tabPlaceholder(screen: string): ComponentType {
  const Body = () => (
    <div data-screen={screen} className="tab-placeholder" style={{ padding: 24, textAlign: 'center' }}>
      <p className="placeholder-name">{screen}</p>
    </div>
  );
  Body.displayName = `TabPlaceholder(${screen})`;
  return Body;
}

const HomeBody = lazy(() => import('../Home').then((m) => ({ default: m.HomeTab })));
export const Home = () => (
  <Suspense fallback={null}>
    <HomeBody />
  </Suspense>
);
// Loaded on its own, so the other tab bodies stay light.
const RechargeBody = lazy(() =>
  import('../mobileRechargeScreen').then((m) => ({ default: m.MobileScreenRechargeTab })),
);
export const MobileScreenRecharge = () => (
  <Suspense fallback={null}>
    <RechargeBody />
  </Suspense>
);
const CartBody = lazy(() => import('../CartScreen').then((m) => ({ default: m.CartTab })));
export const CartScreen = () => (
  <Suspense fallback={null}>
    <CartBody />
  </Suspense>
);
const ProfileBody = lazy(() => import('../ProfileScreen').then((m) => ({ default: m.ProfileScreen })));
export const ProfileScreen = () => (
  <Suspense fallback={null}>
    <ProfileBody />
  </Suspense>
);
