/*
 * Draws one location's facts, its map and two buttons, following the state of the screen object.
 * The header bar shows from the start, and the rest waits for the service's answer even if a
 * stored record was found earlier. The map is made outside React by the platform and tied to a
 * plain box, so an effect has to create it and destroy it.
 */
import { useEffect, useRef } from "react";
import { LindrelHeaderBar, TarrowHeaderBar } from "../../common/headerBars/HeaderBars";
import { capitalizeWords } from "../../common/headerBars/text";
import { textOf } from "../../common/records";
import { Loader } from "../../common/widgets/Loader";
import { BrandLogoHeader, BrandScreen } from "../../common/widgets/pictures";
import type { ScreenViewProps } from "../../core/navigation";
import { useApp, useScreenState } from "../../core/viewHooks";
import { VenueIcon } from "./icons";
import type { LocationDetails, MapRegion } from "./LocationDetails";
import "./venue.css";

function LocationMap({ region, title }: { region: MapRegion; title: string }) {
  const { platform } = useApp();
  const element = useRef<HTMLDivElement>(null);
  // The effect compares `region` by identity, so the caller must pass the object kept in the
  // state. A new object on each draw would destroy and rebuild the map each time.
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let map: { destroy(): void } | null = null;
    let current = true;
    platform.map
      .show(
        target,
        { latitude: region.latitude, longitude: region.longitude, title },
        { latitudeDelta: region.latitudeDelta, longitudeDelta: region.longitudeDelta },
      )
      .then(
        (shown) => {
          // The map can arrive after the cleanup has run, when nobody is left to hold it. It is
          // then destroyed on arrival.
          if (current) map = shown;
          else shown.destroy();
        },
        () => {
          // Without a map the details and buttons still serve; the box stays plain.
        },
      );
    // Covers both orders: a map already shown is destroyed here, and clearing `current` makes a
    // late one destroy itself.
    return () => {
      current = false;
      map?.destroy();
    };
  }, [platform, region, title]);
  return <div ref={element} className="location-map" data-testid="location-map" />;
}

export function LocationDetailsView({ screen }: ScreenViewProps<LocationDetails>) {
  const state = useScreenState(screen);
  const look = screen.isTarrow ? "tarrow" : "lindrel";
  const Bar = screen.isTarrow ? TarrowHeaderBar : LindrelHeaderBar;
  const record = state.record;
  const name = capitalizeWords(textOf(record?.locationName));
  // A failed load also counts as answered, with `answeredEmpty` left false. The section then still
  // appears, and CHANGE LOCATION works even with no record, while DIRECTIONS is disabled and the
  // map is left out.
  const showDetails = state.answered && !state.answeredEmpty;
  return (
    <BrandScreen look={look} className="location-details-screen">
      <Bar bar={screen.headerBar} headerText="Location" textTransform="uppercase" />
      {screen.isTarrow ? <BrandLogoHeader /> : null}
      {showDetails ? (
        <section className="location-details">
          <div className="location-facts">
            <p className="location-fact location-fact-name">
              <VenueIcon name="locations" size={22} />
              <span>
                <strong>{name}</strong>
                <br />
                {textOf(record?.address1)}
              </span>
            </p>
            <p className="location-fact">
              <VenueIcon name="phone" size={22} />
              <span>{textOf(record?.phone)}</span>
            </p>
            <p className="location-fact">
              <VenueIcon name="mail" size={22} />
              <span>{textOf(record?.email)}</span>
            </p>
          </div>
          <div className="location-map-box">
            {state.region ? <LocationMap region={state.region} title={name} /> : null}
            <div className="location-map-buttons">
              <button
                type="button"
                className="button-yellow location-button"
                disabled={!screen.canGiveDirections}
                onClick={() => void screen.directions()}
              >
                DIRECTIONS
              </button>
              <button
                type="button"
                className="button-yellow location-button"
                onClick={() => screen.changeLocation()}
              >
                CHANGE LOCATION
              </button>
            </div>
          </div>
        </section>
      ) : null}
      <Loader isLoading={state.isloading} />
    </BrandScreen>
  );
}
