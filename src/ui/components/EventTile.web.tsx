import { memo, useCallback } from 'react';

import { EventArguments } from '@/arguments/EventArguments';
import { pushRoute } from '@/config/navigation';
import type { Event } from '@/models/Event';
import { textStyles } from '@/theme';
import { displayDayTime } from '@/utils/dateDisplay';

import { EventAvatar } from './EventAvatar';

/**
 * The browser's row for an event: its avatar, name, place and start; a tap, Enter or Space opens
 * the event page. The row is the page's own button under a stylesheet of its own: a place's sheet
 * draws a screenful of these in the tap that opens it, and react-native-web's Pressable, views
 * and texts cost most of a row's time there (state and listeners for hover, focus and press that
 * a row never shows, and the style and layout hooks of each view). It looks as the phones' row.
 * Drawn again only when its event changes.
 */
export const EventTile = memo(function EventTile({ event, testID }: { event: Event; testID?: string }) {
  addTileStyles();
  const id = event.id;
  const open = useCallback(() => {
    if (id !== undefined) pushRoute('/event', new EventArguments(id));
  }, [id]);
  return (
    <button type="button" className={TILE} data-testid={testID} onClick={open}>
      <div className={LEFT}>
        <EventAvatar event={event} size={50} imageUrl={event.cover} />
      </div>
      <div className={RIGHT}>
        <div dir="auto" className={`${WRITING} ${NAME}`}>
          {event.name ?? ''}
        </div>
        <div dir="auto" className={`${WRITING} ${LINE} ${ONE_LINE}`}>
          {event.place?.name ?? ''}
        </div>
        <div dir="auto" className={`${WRITING} ${LINE}`}>
          {displayDayTime(event.startTime)}
        </div>
      </div>
    </button>
  );
});

const TILE = 'lumivent-event-tile';
const LEFT = `${TILE}-left`;
const RIGHT = `${TILE}-right`;
const WRITING = `${TILE}-writing`;
const NAME = `${TILE}-name`;
const LINE = `${TILE}-line`;
const ONE_LINE = `${TILE}-one-line`;

const font = (style: { color?: unknown; fontFamily?: unknown; fontWeight?: unknown }, size: number) =>
  `color:${String(style.color)};font-family:${String(style.fontFamily)};font-weight:${String(style.fontWeight)};font-size:${size}px`;

// The boxes of react-native-web's views and texts, as the phones' row lays them out: a row of
// the avatar's box (a quarter, at least 60 px tall, the avatar in its middle) and the texts'
// column; the name on at most two lines, the place on one, each cut with an ellipsis.
const BOX =
  'box-sizing:border-box;position:relative;display:flex;flex-direction:column;align-items:stretch;align-content:flex-start;flex-shrink:0;flex-basis:auto;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black;z-index:0';
const TILE_CSS = `
.${TILE}{${BOX};flex-direction:row;padding:10px;background-color:transparent;list-style:none;text-decoration:none;cursor:pointer;touch-action:manipulation;-webkit-appearance:none;appearance:none}
.${LEFT}{${BOX};flex:1 1 0%;min-height:60px;align-items:center;justify-content:center}
.${RIGHT}{${BOX};flex:3 1 0%;margin-left:10px;justify-content:center}
.${WRITING}{box-sizing:border-box;position:relative;display:inline;margin:0;padding:0;border:0 solid black;background-color:transparent;list-style:none;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.${NAME}{${font(textStyles.titleLarge, 18)};display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;max-width:100%;overflow:clip;text-overflow:ellipsis}
.${LINE}{${font(textStyles.bodyMedium, 14)};margin-top:2px}
.${ONE_LINE}{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
`;

let styled = false;

/** Puts the rows' stylesheet in the page once, before the first row is drawn. */
function addTileStyles() {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.dataset.lumivent = TILE;
  style.textContent = TILE_CSS;
  document.head.appendChild(style);
}
