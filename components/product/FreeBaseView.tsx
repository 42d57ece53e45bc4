/*
 * Shows one free base, looked up by `id` in the favourites or the free-base list, and runs its
 * heart, share, download, report and link actions. The record is copied into state when first
 * found, and drawing and actions use that copy from then on. Sharing and downloading first set the
 * heart and count a download, then hand over to the platform. A heart change is drawn at once and
 * taken back if `setFavorite` does not confirm it; a ref beside the state gives handlers the value
 * last set. Messages go to one toast area, whose host is drawn at the end of the view.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { Picture } from '@/components/ui/Picture';
import { observer } from 'mobx-react-lite';

import { logger } from '@/api/logger';
import { openLayout, openSocialLink, toldWebFallback } from '@/components/catalogue/card/actions';
import { uploadAge } from '@/components/catalogue/card/helpers';
import { ReportModal } from '@/components/dialogs/dialogs';
import { FullScreenViewer } from '@/components/ui/picture/FullScreenViewer';
import { themeColor } from '@/components/theme';
import { Button } from '@/components/ui/Button';
import { getRandomElements } from '@/components/ui/getRandomElements';
import { Header } from '@/components/navigation/Header';
import { FontAwesome, FontAwesome6Brands, Feather, MaterialIcons } from '@/components/ui/icons';
import { ToastHosts, showToast, useToasts } from '@/components/ui/Toasts';
import type { ProductRecord } from '@/model/product';
import { textOf } from '@/model/text';
import type { FreeBaseItem } from '@/model/vocabulary';
import { isRecord } from '@/api/http';
import { systemAlert } from '@/platform/alert';
import { announcer } from '@/platform/announce';
import { FAVOURITE_ADDED, FAVOURITE_FAILED, FAVOURITE_REMOVED } from '@/queries/favorites';
import { shareSheet } from '@/platform/share';
import { usePackStore, useProBaseStore, useStores } from '@/store/StoresProvider';
import { countDownload, reportFailureText, setFavorite } from './freeBaseActions';
import { ProductCarousel } from './ProductCarousel';
import { toggleState } from '@/components/ui/toggle-state';
import { hitSlopFor } from '@/components/ui/hit-area';

/**
 * Ties the toast calls of this view to the `ToastHosts` it draws, so both sides have to use this
 * same name.
 */
export const FREE_BASE_TOASTS = 'free-base-view';
export const SHARE_SHEET_TITLE = 'Share Base Rookwell';
const REPORT_TOAST_MS = 1000;
const CAROUSEL_SIZE = 10;
// The link icons' gold.
const LINK_GOLD = 'rgb(250, 200, 53)';

export interface FreeBaseViewProps {
  id?: string;
  isFavorite?: string;
}

/** Picks up to ten entries once, when the list first has any, and keeps them for the view's life. */
function usePickedOnce(list: readonly ProductRecord[]): ProductRecord[] {
  // `null` means nothing has been picked yet, which an empty array could not tell apart from a
  // finished pick. A list that is already loaded is picked from here, so the first draw has its
  // tiles.
  const [picked, setPicked] = useState<ProductRecord[] | null>(() =>
    list.length > 0 ? getRandomElements(list, CAROUSEL_SIZE) : null,
  );
  // Covers a list that fills after the first draw. Setting state while rendering makes React run
  // the component again at once, and the `null` check stops it after one round. A list that later
  // grows from 3 to 30 entries keeps its first 3 picks; without the state, each redraw would call
  // `getRandomElements` again and the tiles could change.
  if (picked === null && list.length > 0) setPicked(getRandomElements(list, CAROUSEL_SIZE));
  return picked ?? [];
}

/**
 * Draws nothing when the address has no text, so a base without a video or website gets no dead
 * button in the row.
 */
function LinkIcon({ label, url, children }: { label: string; url: unknown; children: ReactNode }) {
  const address = textOf(url);
  if (!address) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlopFor(22)}
      className="mx-3"
      onPress={() => openSocialLink(address)}
    >
      {children}
    </Pressable>
  );
}

/** One free base in full: its picture, tags, builder, the share and download actions, and the shop's carousels. */
function FreeBaseViewScreen({ id, isFavorite }: FreeBaseViewProps) {
  const root = useStores();
  const packStore = usePackStore();
  const proBaseStore = useProBaseStore();
  const { width } = useWindowDimensions();

  // Route parameters arrive as text, so only the exact word 'true' selects the favourites; 'false'
  // or a missing value selects the free bases.
  const fromFavorites = isFavorite === 'true';
  // The cast turns off type checking between the stores' items and `FreeBaseItem`, which is why
  // the texts drawn below are read through `textOf`.
  const list: readonly FreeBaseItem[] = (fromFavorites
    ? root.favoriteStore.favorites
    : root.freebaseStore.freeBases) as unknown as FreeBaseItem[];
  // The record's ID is compared as text because the route's `id` is a string. Without an `id`
  // there is no search and the view stays without a record.
  const found = id === undefined ? undefined : list.find((base) => textOf(base.ID) === id);
  // Held once found: reloading the favourites after the heart is un-set must not blank the view.
  const [held, setHeld] = useState<FreeBaseItem | undefined>(found);
  // Only the string '1' counts as a favourite. Any other value, or a record not found yet, starts
  // with the heart off.
  const [heart, setHeartState] = useState(() => found?.FavoriteActive === '1');
  // The heart as last set, for the actions that run between two redraws.
  const heartNow = useRef(heart);
  // Writes the ref and the state together: the ref can be read by the next handler at once, the
  // state brings the redraw. Handlers should change the heart through this function and not
  // through `setHeartState`.
  const setHeart = (on: boolean) => {
    heartNow.current = on;
    setHeartState(on);
  };
  // Runs when the list arrives after the first draw. Setting both states during the render
  // restarts it before anything is shown, and `held` being filled keeps it from running again.
  if (!held && found) {
    setHeld(found);
    setHeartState(found.FavoriteActive === '1');
  }
  // The late arrival above sets the state alone, so the ref has to catch up after the draw. For a
  // record that arrives with `FavoriteActive` '1', the state is true while the ref is still false;
  // without this step the first press would set the heart again and not clear it.
  useEffect(() => {
    heartNow.current = heart;
  }, [heart]);
  // Undefined until the base is found; the handlers then return early and the share and download
  // buttons do nothing.
  const record = held ?? found;

  const [heartBusy, setHeartBusy] = useState(false);
  // Stops a second press that comes before the redraw has disabled the button. `heartBusy` alone
  // could not do this, since a handler from the earlier draw still sees its old value.
  const heartInFlight = useRef(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);

  // Starts loading the shop lists without waiting for them; the base is drawn meanwhile, and the
  // carousels are filled once the lists have entries.
  useEffect(() => {
    void packStore.load();
    void proBaseStore.load();
  }, [packStore, proBaseStore]);
  const packs = usePickedOnce(packStore.packArr);
  const bases = usePickedOnce(proBaseStore.baseArr);

  // Sets the heart without waiting for the answer, so the share sheet or the layout opens without
  // delay. The earlier value is read before the change: a heart that was already on stays on even
  // when the call is not confirmed, one that was off goes back to off.
  const markFavorite = (base: FreeBaseItem) => {
    const before = heartNow.current;
    setHeart(true);
    void setFavorite(root, base.ID, true).then((confirmed) => {
      if (!confirmed) setHeart(before);
    });
  };

  const incrementDownloadHandler = (base: FreeBaseItem) => {
    void countDownload(root, base.ID);
  };

  const toasts = useToasts(FREE_BASE_TOASTS);
  // The heart and the download count come before the sheet, so they do not depend on whether the
  // user completes the share.
  const shareHandler = async () => {
    if (!record) return;
    markFavorite(record);
    incrementDownloadHandler(record);
    try {
      const result = await shareSheet.share({
        message: textOf(record.LayoutURL),
        title: SHARE_SHEET_TITLE,
      });
      toldWebFallback({ result }, toasts);
    } catch (error) {
      logger.error('Sharing failed:', error);
      // `toldWebFallback` returns whether it has dealt with the error itself; the system alert is
      // only for the rest, so the user is not told twice. A thrown value need not be an `Error`,
      // hence the `String` fallback.
      if (!toldWebFallback({ error }, toasts)) {
        systemAlert.alert(error instanceof Error ? error.message : String(error));
      }
    }
  };

  // Takes the same first steps as sharing, then opens the layout; a message handed back by
  // `openLayout` appears as an error toast in this view.
  const downloadHandler = () => {
    if (!record) return;
    markFavorite(record);
    incrementDownloadHandler(record);
    void openLayout(record, (message) => showToast(FREE_BASE_TOASTS, 'error', message));
  };

  // Flips the heart and waits for the answer. With the heart on, `before` is true, the heart is
  // drawn off and `setFavorite` is called with false; if that is not confirmed, the heart is drawn
  // on again.
  const handleFavorite = async () => {
    if (!record || heartInFlight.current) return;
    heartInFlight.current = true;
    setHeartBusy(true);
    const before = heartNow.current;
    setHeart(!before);
    const confirmed = await setFavorite(root, record.ID, !before);
    if (!confirmed) setHeart(before);
    // `before` is the value ahead of the press, so true here means the favourite was removed.
    // Failure is tested first because neither of the other messages would then be true.
    announcer.announce(
      !confirmed ? FAVOURITE_FAILED : before ? FAVOURITE_REMOVED : FAVOURITE_ADDED,
    );
    heartInFlight.current = false;
    setHeartBusy(false);
  };

  // Receives refused reports as well as accepted ones. Only an object whose `success` is exactly
  // true gives the green toast; a `success` of 1 or 'true' gives the red one with the text from
  // `reportFailureText`.
  const onReportSuccess = (reply: unknown) => {
    if (isRecord(reply) && reply.success === true) {
      showToast(FREE_BASE_TOASTS, 'success', 'Report sent successfully!', {
        durationMs: REPORT_TOAST_MS,
        icon: <MaterialIcons name="check-circle" size={20} color={themeColor('white')} />,
      });
    } else {
      showToast(FREE_BASE_TOASTS, 'error', reportFailureText(reply), {
        durationMs: REPORT_TOAST_MS,
        icon: <MaterialIcons name="error" size={20} color={themeColor('white')} />,
      });
    }
  };

  // An empty text turns off the picture button, draws a plain block of the same height and leaves
  // out the full-screen viewer.
  const picture = textOf(record?.ImageNewURL);
  // Splits a comma list and drops blank parts: 'War, Farm,,' gives 'War' and 'Farm'. Repeated tags
  // are kept, which is why the keys below include the index.
  const tags = textOf(record?.Type)
    .split(',')
    .map((tag) => tag.trim())
    .filter(Boolean);

  return (
    <View className="flex-1 bg-muted">
      <Header title={isFavorite ? 'FAVORITIES' : 'FREE BASES'} showBackButton>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Favourite"
          {...toggleState(heart)}
          aria-disabled={heartBusy}
          disabled={heartBusy}
          hitSlop={hitSlopFor(24)}
          onPress={() => {
            void handleFavorite();
          }}
        >
          <MaterialIcons
            name={heart ? 'favorite' : 'favorite-border'}
            size={24}
            color={heart ? themeColor('red') : themeColor('muted-foreground')}
          />
        </Pressable>
      </Header>
      <ScrollView contentContainerClassName="pb-8">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open picture"
          disabled={!picture}
          onPress={() => setViewerOpen(true)}
        >
          {picture ? (
            <Picture
              testID="base-picture"
              source={{ uri: picture }}
              style={{ width, height: 200 }}
              contentFit="cover"
              accessibilityLabel={`Layout of ${textOf(record?.Title)}`.trim()}
            />
          ) : (
            <View style={{ width, height: 200 }} className="bg-muted-secondary" />
          )}
        </Pressable>

        <View className="flex-row items-center justify-between bg-background px-4 py-3">
          <Text className="flex-1 text-base font-bold text-foreground">
            {textOf(record?.Title)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Report"
            hitSlop={hitSlopFor(26)}
            disabled={!record}
            onPress={() => setReportOpen(true)}
          >
            <MaterialIcons name="warning" size={26} color={themeColor('red')} />
          </Pressable>
        </View>

        <View className="px-4">
          <View className="mt-3 flex-row items-center justify-center">
            <LinkIcon label="Video" url={record?.YouTubeUrl}>
              <FontAwesome name="youtube-play" size={24} color={LINK_GOLD} />
            </LinkIcon>
            <LinkIcon label="Website" url={record?.WebsiteUrl}>
              <Feather name="link" size={22} color={LINK_GOLD} />
            </LinkIcon>
            <LinkIcon label="X" url={record?.TwitterUrl}>
              <FontAwesome6Brands name="x-twitter" size={22} color={LINK_GOLD} />
            </LinkIcon>
          </View>

          <View className="mt-3 flex-row items-center gap-3">
            <Text className="text-sm text-secondary">{`#${textOf(record?.ID)}`}</Text>
            <Text className="text-sm font-bold text-primary">{`TH ${textOf(record?.TH)}`}</Text>
          </View>

          <View testID="base-tags" className="mt-3 flex-row flex-wrap gap-2">
            {tags.map((tag, index) => (
              <Text
                key={`${index}-${tag}`}
                className="rounded-full bg-muted-secondary px-3 py-1 text-xs font-semibold text-primary"
              >
                {tag}
              </Text>
            ))}
          </View>

          <Text className="mt-3 text-sm text-muted-foreground">
            {`@${textOf(record?.pName)} / ${uploadAge(textOf(record?.Date))} ago`}
          </Text>

          <Button
            title="SHARE"
            variant="filled"
            className="mt-5"
            onPress={() => {
              void shareHandler();
            }}
          />
          <Button
            title="DOWNLOAD"
            variant="secondary-filled"
            className="mt-3"
            onPress={downloadHandler}
          />
        </View>

        <ProductCarousel title="Pro Packs" products={packs} type="proPack" />
        <ProductCarousel title="Custom Bases" products={bases} type="proBase" />
      </ScrollView>

      {picture !== '' && (
        <FullScreenViewer
          uri={picture}
          title={textOf(record?.Title)}
          visible={viewerOpen}
          onClose={() => setViewerOpen(false)}
        />
      )}
      {record && (
        <ReportModal
          isModalVisible={reportOpen}
          setModalVisible={setReportOpen}
          baseId={record.ID}
          onSuccess={onReportSuccess}
        />
      )}
      <ToastHosts area={FREE_BASE_TOASTS} />
    </View>
  );
}

/**
 * `observer` redraws the view when observable store data read during the render changes, which
 * lets a list loaded later reach the lookup and the carousels.
 */
export const FreeBaseView = observer(FreeBaseViewScreen);
