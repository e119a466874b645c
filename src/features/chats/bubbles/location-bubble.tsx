/*
 * Renders a location message as a card that is a single button, with a drawn map, a pin and two
 * lines of text. Everything on the card comes from the message, so showing it loads no map. Only a
 * tap builds the web address through locationMapUri and passes it to the platform's opener, taken
 * from the container at that moment.
 */
import type { MouseEvent } from "react";
import { useContainer } from "../../../core/state";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { useTr } from "../../../l10n";
import { urlOpenerProvider } from "../../../platform/url-opener/url-opener";
import { PinIcon } from "./bubble-icons";
import { locationMapUri } from "./location-map-uri";
import { MapPlaceholder } from "./placeholders";
import styles from "./rich-bubbles.module.css";

/**
 * The drawn map's size in pixels. For 220 by 88, mapSketch puts vertical lines at 18, 54, 90, 126,
 * 162 and 198 and horizontal ones at 14, 42 and 70.
 */
const CARD_WIDTH = 220;
const MAP_HEIGHT = 88;

/** A shared place: a sketched map over its name and address; a tap shows it on the web map. */
export function LocationBubble({ message }: { message: ChatMessage }) {
  const tr = useTr();
  const container = useContainer();
  const location = message.location;
  if (location === null) return null;
  // A missing name or address becomes an empty string, so null and empty both end in the general
  // wording below.
  const name = location.name ?? "";
  const address = location.address ?? "";

  const open = (event: MouseEvent) => {
    if (event.defaultPrevented) return;
    // Longitude 121.5 and latitude 31.2 give the position 121.500000,31.200000. The result is null
    // when the configured host cannot form an address, and the tap then does nothing.
    const uri = locationMapUri(location);
    // Whether the browser took the address changes nothing here.
    if (uri !== null)
      container
        .read(urlOpenerProvider)(uri)
        .catch(() => {});
  };
  return (
    <button
      type="button"
      className={styles.location}
      data-testid={`location-bubble-${message.id}`}
      onClick={open}
    >
      <span className={styles.map} data-testid="location-map">
        <MapPlaceholder width={CARD_WIDTH} height={MAP_HEIGHT} />
        <PinIcon size={34} className={styles.pin} />
      </span>
      <span className={styles.place}>
        <span className={styles.placeName}>{name !== "" ? name : tr("位置", "Location")}</span>
        <span className={styles.placeAddress}>
          {address !== ""
            ? address
            : tr("大致位置 · 点按查看地图", "Approximate location · tap to open the map")}
        </span>
      </span>
    </button>
  );
}
