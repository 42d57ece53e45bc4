import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Ionicons } from '@/components/ui/icons';
import { observer } from 'mobx-react-lite';

import { ENDPOINTS } from '@/api/endpoints';
import { logFailure } from '@/api/failure-lines';
import { textOf } from '@/model/text';
import type { FreeBaseItem } from '@/model/vocabulary';
import { themeColor } from '@/components/theme';
import { Button } from '@/components/ui/Button';
import { Select, type SelectOption } from '@/components/ui/Select';
import { useStores } from '@/store/StoresProvider';
import { ModalFrame } from '@/components/ui/Dialog';
import { hitSlopFor, rem } from '@/components/ui/hit-area';

type ReasonId = string | number;

export interface ReportModalProps {
  isModalVisible: boolean;
  /** The dialog closes itself by passing false. */
  setModalVisible: (visible: boolean) => void;
  /** Number of the base being reported. */
  baseId: FreeBaseItem['ID'];
  /**
   * Receives the reply body of the report request; the dialog closes once it has finished. The
   * dialog does not read the reply: success or failure is the caller's to show.
   */
  onSuccess: (reply: unknown) => void | Promise<void>;
}

function reasonId(value: unknown): ReasonId | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

function ReportModalView({ isModalVisible, setModalVisible, baseId, onSuccess }: ReportModalProps) {
  const root = useStores();
  const store = root.freebaseStore;
  const [reportID, setReportID] = useState<ReasonId | undefined>(undefined);
  const [sending, setSending] = useState(false);
  // Set in the same step as the press, so a second tap before the redraw sends nothing.
  const sendingNow = useRef(false);

  useEffect(() => {
    // Only while the store has none: once reasons are loaded no dialog asks again.
    if (store.reportOptions.length === 0) void store.fetchReportOptions();
  }, [store]);

  const options: SelectOption<ReasonId | undefined>[] = store.reportOptions.map((reason) => ({
    label: textOf(reason.Type),
    value: reasonId(reason.ID),
  }));

  /** Closes and forgets the chosen reason (backdrop, completed send). */
  const closeHandler = () => {
    setModalVisible(false);
    setReportID(undefined);
  };

  const reportBase = async () => {
    if (reportID === undefined || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const reply = await root.POST(ENDPOINTS.appBaseReport, { baseID: baseId, reportID });
      // A success status other than 200 gives no body: nothing to hand over, the dialog stays.
      if (reply !== undefined) {
        await onSuccess(reply);
        closeHandler();
      }
    } catch (error) {
      logFailure(error, 'Error in reporting base:', error);
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  return (
    <ModalFrame
      visible={isModalVisible}
      onClose={() => setModalVisible(false)}
      onBackdropPress={closeHandler}
    >
      <View className="w-full max-w-md rounded-xl border border-muted-primary bg-muted-secondary p-5">
        <Text accessibilityRole="header" className="mb-2 pr-8 text-xl font-bold text-primary">
          Report a Base
        </Text>
        <Text className="mb-4 text-sm text-foreground">
          What would you like to report? #{textOf(baseId)}
        </Text>
        <Select
          isReport
          placeholder="Select an option"
          options={options}
          value={reportID}
          onChange={setReportID}
        />
        {store.reportOptionsLoading && (
          <View className="mb-3 flex-row items-center">
            <Text className="text-sm text-foreground">Options loading... </Text>
            <ActivityIndicator size="small" color={themeColor('primary')} />
          </View>
        )}
        <Button
          title={sending ? 'Sending...' : 'Send'}
          className="w-full"
          disabled={sending || store.reportOptionsLoading}
          onPress={() => {
            void reportBase();
          }}
        />
        {/* Drawn at the top right, read last. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          // h-7 w-7: 1.75 rem square.
          hitSlop={hitSlopFor(rem(1.75))}
          className="absolute right-3 top-3 z-10 h-7 w-7 items-center justify-center rounded-md bg-primary"
          // The cross keeps the chosen reason for the next opening.
          onPress={() => setModalVisible(false)}
        >
          <Ionicons name="close" size={18} color={themeColor('black')} />
        </Pressable>
      </View>
    </ModalFrame>
  );
}

/** The dialog for reporting a base for one of the reasons the server offers. */
export const ReportModal = observer(ReportModalView);
