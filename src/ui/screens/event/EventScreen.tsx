import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Appbar, Divider, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CreateEventArguments } from '@/arguments/CreateEventArguments';
import { ImageDetailArguments } from '@/arguments/ImageDetailArguments';
import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { PhoneLinkifier } from '@/linkifiers/PhoneLinkifier';
import { now } from '@/models/clock';
import type { Event } from '@/models/Event';
import type { Media } from '@/models/Media';
import { shareText } from '@/platform/share';
import { openUrl } from '@/platform/urls';
import { settings } from '@/settings';
import { useAppState } from '@/states/AppState';
import { colors, latoFamily, textStyles } from '@/theme';
import { ConfirmDialog, ReportDialog } from '@/ui/components/ConfirmDialog';
import { EventAvatar } from '@/ui/components/EventAvatar';
import { ImageTile } from '@/ui/components/ImageTile';
import { Delegate, _SliverAppBarDelegate } from '@/ui/components/PinnedHeaders';
import { PopupMenu } from '@/ui/components/PopupMenu';
import { useSettingsSnackBar } from '@/ui/components/SettingsSnackBar';
import { FontAwesome, MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';
import { displayWeekdayDayTime } from '@/utils/dateDisplay';
import { mapsSearchLink } from '@/utils/mapsSearchLink';
import { capitalize } from '@/utils/StringExtensions';

import {
  distanceText,
  eventMenuEntries,
  eventTabs,
  isAuthor,
  MENU_DELETE,
  MENU_EDIT,
  MENU_REPORT,
  showsUploadTile,
  statisticValue,
  TOO_FAR_TEXT,
  uploadTap,
} from './eventRules';
import type { EventTab } from './eventRules';
import { closePage, useEventScreenController } from './useEventScreenController';

const HEADER_HEIGHT = 250;
const ROUND_BUTTON = 50;
const GRID_SPACING = 1.5;
export const LINK_COPIED_SNACK = "Link dell'evento copiato negli appunti";

const TAB_ICONS: Record<EventTab, { icon: ComponentProps<typeof MaterialIcons>['name']; label: string }> = {
  media: { icon: 'grid-on', label: 'Media' },
  details: { icon: 'info-outline', label: 'Dettagli' },
  contacts: { icon: 'phone', label: 'Come prenotare' },
  statistics: { icon: 'bar-chart', label: 'Statistiche' },
};

const linkifier = new PhoneLinkifier();

/** Opens a tapped link with the system; an address nothing can open is dropped quietly. */
async function _launchUrl(url: string): Promise<void> {
  await openUrl(url);
}

/** A text with its web, e-mail and phone links tappable, shown as written. */
function LinkedText({ text, style }: { text: string; style: object }) {
  const parts = useMemo(() => linkifier.linkify(text), [text]);
  return (
    <Text style={style}>
      {parts.map((p, i) =>
        p.kind === 'link' ? (
          <Text key={i} style={styles.link} accessibilityRole="link" onPress={() => void _launchUrl(p.url)}>
            {p.text}
          </Text>
        ) : (
          <Text key={i}>{p.text}</Text>
        ),
      )}
    </Text>
  );
}

function Row({
  icon,
  children,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={22} color="#FFFFFF" />
      <Text style={styles.rowText}>{children}</Text>
    </View>
  );
}

function RoundButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.round}>
      {children}
    </Pressable>
  );
}

/** The event page at "/event": cover, organiser, details, gallery and the actions on it. */
export function EventScreen({ args }: RouteProps<'/event'>) {
  const eventId = args?.eventId ?? 0;
  const { showSnackBar } = useAppState();
  const settingsSnack = useSettingsSnackBar();
  const c = useEventScreenController(eventId, {
    showSnackBar,
    showSettingsSnackBar: settingsSnack.show,
  });
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState<EventTab | undefined>(undefined);
  const [dialog, setDialog] = useState<'delete' | 'report' | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [coverFailed, setCoverFailed] = useState<string | null>(null);

  if (c._isLoading) {
    return (
      <View style={[styles.screen, styles.center]} testID="event-screen">
        <ActivityIndicator size={50} color={colors.primary} style={styles.spinner} testID="event-loading" />
      </View>
    );
  }

  const event = c._event;
  if (!event) {
    return (
      <View style={styles.screen} testID="event-screen">
        <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
          <Appbar.BackAction color="#FFFFFF" onPress={closePage} accessibilityLabel="Indietro" />
        </Appbar.Header>
        <View style={[styles.fill, styles.center]}>
          <Text style={textStyles.bodyLarge}>Evento non trovato</Text>
        </View>
      </View>
    );
  }

  const current = now();
  const user = c.currentUser;
  const author = event.author;
  const authorIsMe = isAuthor(event, user);
  const { tabs, initial } = eventTabs(event, user, current);
  const shownTab = tab && tabs.includes(tab) ? tab : initial;

  const openAuthor = () => {
    if (author?.id !== undefined) pushRoute('/profile', new ProfileArguments(author.id));
  };

  const _onActionSelected = (value: number) => {
    if (value === MENU_REPORT) setDialog('report');
    else if (value === MENU_EDIT) pushRoute('/event/create', new CreateEventArguments(event));
    else if (value === MENU_DELETE) setDialog('delete');
  };

  const _launchMapsUrl = () => {
    const place = event.place;
    if (!place || typeof place.latitude !== 'number' || typeof place.longitude !== 'number') return;
    void openUrl(mapsSearchLink(settings.mapsSearchUrl, place.name));
  };

  const share = async () => {
    const outcome = await shareText(`${settings.eventLinkBase}/${event.id}`, event.name ?? '');
    if (outcome === 'copied') showSnackBar(LINK_COPIED_SNACK);
  };

  const onUploadTile = () => {
    if (uploadTap(event, user, c._isNear) === 'sheet') setSheetOpen(true);
    else showSnackBar(TOO_FAR_TEXT);
  };

  const coverUrl = event.cover && coverFailed !== event.cover ? event.cover : settings.placeholderImageUrl;

  return (
    <View style={styles.screen} testID="event-screen">
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        <Appbar.BackAction color="#FFFFFF" onPress={closePage} accessibilityLabel="Indietro" />
        <Pressable
          onPress={openAuthor}
          style={styles.title}
          accessibilityRole="button"
          accessibilityLabel={`Profilo di ${author?.name ?? ''}`}
        >
          <EventAvatar event={event} size={30} imageUrl={author?.avatar} />
          <Text style={styles.authorName} numberOfLines={1}>
            {author?.name ?? ''}
          </Text>
        </Pressable>
        <Appbar.Action
          icon={author?.iFollow === true ? 'account-remove' : 'account-plus'}
          color="#FFFFFF"
          onPress={c.toggleFollow}
          accessibilityLabel={author?.iFollow === true ? 'Non seguire più' : 'Segui'}
        />
        <PopupMenu
          entries={() =>
            eventMenuEntries(event, user, now()).map((e) => ({ label: tr(e.label), value: e.value }))
          }
          onSelected={_onActionSelected}
        />
      </Appbar.Header>

      <ScrollView
        style={styles.fill}
        stickyHeaderIndices={[1]}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
      >
        <View style={styles.header}>
          <Pressable
            onPress={() => pushRoute('/image', new ImageDetailArguments(event.cover))}
            accessibilityRole="imagebutton"
            accessibilityLabel="Copertina dell'evento"
            style={StyleSheet.absoluteFill}
          >
            <Image
              source={{ uri: coverUrl }}
              contentFit="cover"
              cachePolicy="memory-disk"
              onError={() => setCoverFailed(event.cover ?? null)}
              style={StyleSheet.absoluteFill}
              testID="event-cover"
            />
          </Pressable>
          <View style={styles.roundBar} pointerEvents="box-none">
            {authorIsMe && (
              <RoundButton label="Cambia copertina" onPress={() => void c._changeCover()}>
                {c._isUploadingCover ? (
                  <ActivityIndicator size={20} color={colors.primary} />
                ) : (
                  <MaterialIcons name="photo-camera" size={24} color="#FFFFFF" />
                )}
              </RoundButton>
            )}
            <RoundButton label="Indicazioni stradali" onPress={_launchMapsUrl}>
              <FontAwesome name="location-arrow" size={22} color="#FFFFFF" />
            </RoundButton>
            <RoundButton label="Condividi" onPress={() => void share()}>
              <MaterialIcons name="share" size={22} color="#FFFFFF" />
            </RoundButton>
          </View>
        </View>

        <View>
          <Delegate title={event.name ?? ''} />
          <_SliverAppBarDelegate>
            <View style={styles.tabBar} accessibilityRole="tablist">
              {tabs.map((t) => (
                <Pressable
                  key={t}
                  accessibilityRole="tab"
                  accessibilityLabel={TAB_ICONS[t].label}
                  accessibilityState={{ selected: t === shownTab }}
                  onPress={() => setTab(t)}
                  style={[styles.tab, t === shownTab && styles.tabActive]}
                  testID={`event-tab-${t}`}
                >
                  <MaterialIcons
                    name={TAB_ICONS[t].icon}
                    size={24}
                    color={t === shownTab ? colors.primary : colors.muted}
                  />
                </Pressable>
              ))}
            </View>
          </_SliverAppBarDelegate>
        </View>

        <View testID={`event-tab-view-${shownTab}`}>
          {shownTab === 'media' && (
            <MediaGrid
              event={event}
              media={c._media}
              width={width}
              loading={c._isLoadingMedia}
              uploading={c._isUploadingMedia}
              uploadTile={showsUploadTile(event, user, current)}
              onUploadTile={onUploadTile}
            />
          )}
          {shownTab === 'details' && <DetailsTab event={event} distanceKm={c._distanceKm} />}
          {shownTab === 'contacts' && (
            <View style={styles.padded}>
              <Text style={styles.bold}>Come prenotare</Text>
              <Divider style={styles.divider} />
              <LinkedText text={event.contacts ?? ''} style={styles.body} />
            </View>
          )}
          {shownTab === 'statistics' && <StatisticsTab event={event} onExplain={showSnackBar} />}
        </View>
      </ScrollView>

      <Portal>
        <Modal
          visible={sheetOpen}
          onDismiss={() => setSheetOpen(false)}
          style={styles.sheetFrame}
          contentContainerStyle={[styles.sheet, { paddingBottom: insets.bottom }]}
        >
          <SheetEntry
            icon="add-a-photo"
            text="Scatta foto"
            onPress={() => {
              setSheetOpen(false);
              void c._addPhoto();
            }}
          />
          <SheetEntry
            icon="video-call"
            text="Registra video"
            onPress={() => {
              setSheetOpen(false);
              void c._addVideo();
            }}
          />
        </Modal>

        <ConfirmDialog
          visible={dialog === 'delete'}
          title="Elimina evento"
          message="Attenzione! L'evento verrà cancellato definitivamente. Sei sicuro?"
          action="Elimina"
          onConfirm={() => {
            setDialog(null);
            void c._deleteEvent();
          }}
          onDismiss={() => setDialog(null)}
          testID="event-delete-dialog"
        />

        <ReportDialog
          visible={dialog === 'report'}
          onConfirm={() => {
            setDialog(null);
            c._reportEvent();
          }}
          onDismiss={() => setDialog(null)}
        />
      </Portal>
    </View>
  );
}

/** One choice of the upload sheet. */
function SheetEntry({
  icon,
  text,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.sheetEntry} accessibilityRole="button" onPress={onPress}>
      <MaterialIcons name={icon} size={24} color="#FFFFFF" />
      <Text style={styles.sheetText}>{text}</Text>
    </Pressable>
  );
}

function MediaGrid({
  event,
  media,
  width,
  loading,
  uploading,
  uploadTile,
  onUploadTile,
}: {
  event: Event;
  media: Media[];
  width: number;
  loading: boolean;
  uploading: boolean;
  uploadTile: boolean;
  onUploadTile: () => void;
}) {
  if (loading) {
    return (
      <View style={styles.tabSpinner}>
        <ActivityIndicator size={50} color={colors.primary} testID="event-media-loading" />
      </View>
    );
  }
  const side = (width - 2 * GRID_SPACING) / 3;
  const tiles: ReactNode[] = [];
  if (uploading) {
    tiles.push(
      <View
        key="uploading"
        style={[styles.uploadTile, { width: side, height: side }]}
        testID="event-uploading"
      >
        <ActivityIndicator color={colors.primary} />
      </View>,
    );
  } else if (uploadTile) {
    tiles.push(
      <Pressable
        key="upload"
        accessibilityRole="button"
        accessibilityLabel="Carica media"
        onPress={onUploadTile}
        style={[styles.uploadTile, { width: side, height: side }]}
      >
        <MaterialIcons name="add-a-photo" size={30} color="#FFFFFF" />
        <Text style={styles.uploadText}>Carica media</Text>
      </Pressable>,
    );
  }
  for (const m of media) {
    tiles.push(
      <View key={`m-${m.id}`} style={{ width: side }}>
        <ImageTile media={m} event={event} testID={`event-tile-${m.id}`} />
      </View>,
    );
  }
  if (tiles.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={[textStyles.bodyMedium, styles.centerText]}>
          Non è ancora stato caricato nessun contenuto
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.grid} testID="event-media-grid">
      {tiles}
    </View>
  );
}

function DetailsTab({ event, distanceKm }: { event: Event; distanceKm: number | undefined }) {
  return (
    <View style={styles.padded}>
      <Row icon="calendar-today">Inizio: {displayWeekdayDayTime(event.startTime)}</Row>
      <Row icon="calendar-today">Fine: {displayWeekdayDayTime(event.endTime)}</Row>
      {distanceKm !== undefined && <Row icon="directions-walk">Distanza: {distanceText(distanceKm)}</Row>}
      <Divider style={styles.divider} />
      <Row icon="place">{event.place?.name ?? ''}</Row>
      <Divider style={styles.divider} />
      <LinkedText text={capitalize(event.description ?? '')} style={styles.body} />
    </View>
  );
}

const STAT_CARDS: {
  title: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  value: (e: Event) => number | undefined;
  explanation?: string;
}[] = [
  {
    title: 'Impressions',
    icon: 'view-carousel',
    value: (e) => e.statistics?.totalImpressions,
    explanation: 'Il numero di volte che il tuo evento è comparso nel feed degli utenti',
  },
  {
    title: 'Visualizzazioni',
    icon: 'eye',
    value: (e) => e.statistics?.totalViews,
    explanation: 'Il numero di volte che il tuo evento è stato aperto dagli utenti',
  },
  { title: 'Media caricati', icon: 'camera', value: (e) => e.statistics?.totalMedia },
  { title: 'Commenti', icon: 'comment', value: (e) => e.statistics?.totalComments },
];

function StatisticsTab({ event, onExplain }: { event: Event; onExplain: (text: string) => void }) {
  const rows = [STAT_CARDS.slice(0, 2), STAT_CARDS.slice(2)];
  return (
    <View style={styles.stats}>
      {rows.map((row, r) => (
        <View key={r} style={styles.statsRow}>
          {row.map((card) => (
            <View key={card.title} style={styles.card} testID={`stat-${card.title}`}>
              <MaterialCommunityIcons name={card.icon} size={28} color={colors.primary} />
              <Text style={styles.cardValue}>
                {statisticValue(event.statistics ? card.value(event) : undefined)}
              </Text>
              <View style={styles.cardTitleRow}>
                <Text style={styles.cardTitle}>{card.title}</Text>
                {card.explanation && (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Che cosa sono le ${card.title}`}
                    onPress={() => onExplain(card.explanation as string)}
                    hitSlop={8}
                  >
                    <MaterialIcons name="info-outline" size={18} color={colors.muted} style={styles.info} />
                  </Pressable>
                )}
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  spinner: { width: 50, height: 50 },
  appBar: { backgroundColor: colors.screen, elevation: 0 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  authorName: { ...textStyles.bodyLarge, fontSize: 14, flexShrink: 1 },
  header: { height: HEADER_HEIGHT, marginBottom: ROUND_BUTTON / 2, backgroundColor: colors.surface },
  roundBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -ROUND_BUTTON / 2,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 12,
    paddingHorizontal: 16,
    backgroundColor: 'transparent',
  },
  round: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    backgroundColor: colors.shadow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabBar: { flexDirection: 'row', height: 48 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: colors.primary },
  tabSpinner: { height: 200, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_SPACING },
  uploadTile: {
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  uploadText: { ...textStyles.bodyLarge, fontSize: 13 },
  empty: { padding: 40, alignItems: 'center' },
  padded: { paddingHorizontal: 20, paddingTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowText: { ...textStyles.bodyLarge, flex: 1 },
  divider: { marginVertical: 8 },
  body: { ...textStyles.bodyLarge, lineHeight: 22, paddingVertical: 8 },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  bold: {
    ...textStyles.bodyLarge,
    fontFamily: latoFamily('700'),
    fontWeight: '700',
    fontSize: 18,
    paddingVertical: 8,
  },
  stats: { padding: 12, gap: 12 },
  statsRow: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    height: 130,
    borderRadius: 14,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  cardValue: { color: '#FFFFFF', fontSize: 22, fontFamily: latoFamily('700'), fontWeight: '700' },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { ...textStyles.titleMedium },
  info: { marginLeft: 4 },
  sheetFrame: { justifyContent: 'flex-end', margin: 0 },
  sheet: { backgroundColor: colors.surface, height: 120, justifyContent: 'center' },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, height: 52 },
  sheetText: { ...textStyles.bodyLarge },
});
