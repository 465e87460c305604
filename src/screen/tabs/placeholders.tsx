import { lazy, Suspense } from 'react';

// The shell's four tab bodies, each loaded on its own so the others stay light. Each one is created
// afresh on every visit of its tab.

const HomeBody = lazy(() => import('../Home').then((m) => ({ default: m.HomeTab })));
export const Home = () => (
  <Suspense fallback={null}>
    <HomeBody />
  </Suspense>
);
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
