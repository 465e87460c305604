import { Suspense } from 'react';
import { onDemand } from '../../widget/onDemand';

// The shell's four tab bodies, each loaded on its own so the others stay light. Each one is created
// afresh on every visit of its tab.

const HomeBody = onDemand(() => import('../catalogue/Home').then((m) => m.HomeTab));
export const Home = () => (
  <Suspense fallback={null}>
    <HomeBody />
  </Suspense>
);
const RechargeBody = onDemand(() =>
  import('../topup/MobileScreenRecharge').then((m) => m.MobileScreenRechargeTab),
);
export const MobileScreenRecharge = () => (
  <Suspense fallback={null}>
    <RechargeBody />
  </Suspense>
);
const CartBody = onDemand(() => import('../cart/CartScreen').then((m) => m.CartTab));
export const CartScreen = () => (
  <Suspense fallback={null}>
    <CartBody />
  </Suspense>
);
const ProfileBody = onDemand(() => import('../account/ProfileScreen').then((m) => m.ProfileScreen));
export const ProfileScreen = () => (
  <Suspense fallback={null}>
    <ProfileBody />
  </Suspense>
);
