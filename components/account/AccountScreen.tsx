/*
 * Draws the account tab in one of two bodies, a prompt to log in or a greeting with the account's
 * buttons, chosen by the session state in the root store. The outer screen holds the header and
 * the toast area, while the logged-in body holds the dialogs' open flags and the logout. A logout
 * that succeeds changes the store, which swaps the body, so its toast is shown by the outer
 * screen's host, which stays mounted.
 */
import { useRef, useState, type ComponentProps } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Picture } from '@/components/ui/Picture';
import { useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';

import { logger } from '@/api/logger';
import { DECORATIVE } from '@/components/ui/a11y';
import { ReviewModal } from '@/components/dialogs/dialogs';
import { themeColor } from '@/components/theme';
import { Button } from '@/components/ui/Button';
import { ScrollToTopOnTabPress } from '@/components/navigation/ScrollToTopOnTabPress';
import { Header } from '@/components/navigation/Header';
import { AntDesign, Ionicons } from '@/components/ui/icons';
import { showToast, ToastHosts } from '@/components/ui/Toasts';
import { useSessionKnown } from '@/store/session-restore';
import { useStores } from '@/store/StoresProvider';
import { CustomerSupportModal } from './CustomerSupportModal';
import { FollowUsModal } from './FollowUsModal';
import { AfterMount } from './parts';

const banner = require('@/assets/images/splash-icon.png');
const logo = require('@/assets/images/logo.png');

export const ACCOUNT_ROUTE = '/home/(tabs)/account';
/**
 * Links showToast to the ToastHosts at the bottom of the screen: both must use this same area name
 * or the logout message has no host here.
 */
export const ACCOUNT_TOASTS = 'account';
export const LOGOUT_DONE = 'Logout Successfull!';
const LOGOUT_TOAST_MS = 2000;

/**
 * Taken from the icon component's own props, so a misspelt icon name in the actions list fails
 * type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Sends "account" along as the origin; destinationAfterLogin on the login screen turns that value
 * into this tab's route.
 */
function LoggedOut() {
  const router = useRouter();
  return (
    <View className="flex-1 items-center justify-center gap-4 px-6">
      <Text className="text-center text-base text-primary">
        Please login to manage your account.
      </Text>
      <Button
        title="Login"
        variant="filled"
        className="w-3/4"
        onPress={() => router.push({ pathname: '/todo/login', params: { from: 'account' } })}
      />
    </View>
  );
}

/**
 * Wrapped in observer so that a new name or picture in userData redraws the greeting. Each dialog
 * has its own flag and receives the setter, so it can close itself.
 */
const LoggedIn = observer(function LoggedIn() {
  const root = useStores();
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const [followUs, setFollowUs] = useState(false);
  const [support, setSupport] = useState(false);
  const [review, setReview] = useState(false);
  // Shared by the ScrollView, which fills it, and ScrollToTopOnTabPress, which scrolls through it.
  const scroll = useRef<ScrollView>(null);
  const { user_avatar: avatar, user_name: name } = root.userData;

  // Acts on three outcomes: a truthy result shows the toast and resets the route, a falsy one does
  // neither, and an exception is only logged. The user stays on the screen in the last two.
  const logout = async () => {
    setBusy(true);
    try {
      if (await root.logout()) {
        showToast(ACCOUNT_TOASTS, 'success', LOGOUT_DONE, {
          durationMs: LOGOUT_TOAST_MS,
          icon: <AntDesign name="check-circle" size={16} color="white" />,
        });
        // Replaces the current entry instead of pushing, so the logged-in view is not left behind
        // as a step to go back to.
        router.replace(ACCOUNT_ROUTE);
      }
    } catch (error) {
      logger.error('Logout failed:', error);
    } finally {
      // Runs on every outcome; without it a failed logout would leave the button loading and
      // disabled.
      setBusy(false);
    }
  };

  // Mapped to buttons in this order. The title doubles as the React key, so two actions must not
  // share one.
  const actions: { title: string; icon: IconName; onPress: () => void }[] = [
    { title: 'Follow Us', icon: 'people', onPress: () => setFollowUs(true) },
    { title: 'Support', icon: 'headset', onPress: () => setSupport(true) },
    { title: 'Leave a Review', icon: 'star', onPress: () => setReview(true) },
    {
      title: 'Reset Password',
      icon: 'lock-closed',
      onPress: () => router.push('/todo/email-password'),
    },
  ];

  return (
    <ScrollView ref={scroll} contentContainerStyle={{ paddingBottom: 24 }}>
      <ScrollToTopOnTabPress listRef={scroll} />
      <View style={{ height: 180 }} className="w-full items-center justify-center">
        <Picture
          source={banner}
          style={{ position: 'absolute', width: '100%', height: 180 }}
          contentFit="cover"
          {...DECORATIVE}
        />
        <View className="absolute inset-0 bg-black/60" />
        <View
          testID="avatar-frame"
          className="items-center justify-center overflow-hidden rounded-full border-2 border-primary bg-background"
          style={{ width: 88, height: 88 }}
        >
          <Picture
            testID={avatar ? 'user-avatar' : 'app-logo'}
            source={avatar ? { uri: avatar } : logo}
            style={{ width: 80, height: 80, borderRadius: 40 }}
            contentFit={avatar ? 'cover' : 'contain'}
            accessibilityLabel={avatar ? 'Your picture' : 'Rookwell'}
          />
        </View>
      </View>
      <View className="w-full max-w-md gap-3 self-center px-6 pt-5">
        <Text className="mb-2 text-center text-lg font-bold text-foreground">
          {`Hello ${name ?? ''},`}
        </Text>
        {actions.map(({ title, icon, onPress }) => (
          <Button
            key={title}
            title={title}
            icon={<Ionicons name={icon} size={18} color={themeColor('primary')} />}
            onPress={onPress}
          />
        ))}
        <Button
          title="Logout"
          icon={<Ionicons name="log-out-outline" size={18} color={themeColor('primary')} />}
          loading={busy}
          disabled={busy}
          onPress={() => void logout()}
        />
      </View>
      <FollowUsModal isModalVisible={followUs} setModalVisible={setFollowUs} />
      <CustomerSupportModal isModalVisible={support} setModalVisible={setSupport} />
      <ReviewModal isModalVisible={review} setModalVisible={setReview} />
    </ScrollView>
  );
});

/** The Profile tab: the way to the login, or the greeting and the account's actions. */
export const AccountScreen = observer(function AccountScreen() {
  // isLogedIn is read during this observer's render, so a login or logout swaps the body without
  // any navigation.
  const root = useStores();
  // Until the stored login has been read, neither body would be true to show.
  const known = useSessionKnown();
  // While the session is unknown only the header and the toast area are drawn. Rendering LoggedOut
  // at that point would flash the login prompt at a user whose stored login is still being read.
  return (
    <View className="flex-1 bg-background">
      <Header title="My Account" />
      {known && (root.isLogedIn ? <LoggedIn /> : <LoggedOut />)}
      <AfterMount>
        <ToastHosts area={ACCOUNT_TOASTS} place="top-center" />
      </AfterMount>
    </View>
  );
});
