"use client";

import dynamic from "next/dynamic";
import { flushSync } from "react-dom";
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type TouchEvent } from "react";
import { feedJumpBehaviour, loadCatalogue } from "@/app/catalogue/loadCatalogue";
import { readSessionFlag, skipSplashKey, writeSessionFlag } from "@/common/storage";
import type { Channel } from "@/common/channel";
import { pullReachesRefresh, pullStart } from "@/app/input/pageInput";
import { useBackButton, useFirstInteractionUnmute, useKeyHandler, useResizeRealign } from "@/app/input/usePageInput";
import { LoaderSpinner } from "@/common/loader/LoaderSpinner";
import { ShowsBackdrop } from "@/common/loader/ShowsBackdrop";
import { checkForUpdate } from "@/app/startup/checkForUpdate";
import { installedVersion } from "@/app/startup/installedVersion";
import { ChannelSlide } from "@/app/slide/ChannelSlide";
import { useAfterFirstPicture } from "@/common/useAfterFirstPicture";
import { Cast } from "@/plugins/cast";
import { activeIndexFromScroll, findFeedItem, liveWindowRadius } from "./feedGeometry";
import { NoChannelsScreen } from "./NoChannelsScreen";
import { PageHeader } from "./PageHeader";
import { chooseScreen } from "./screens";
import { SnapFeed } from "./SnapFeed";
import { Splash } from "./Splash";
import { useFavourites } from "./useFavourites";

// The overlay's code is not needed for the first picture: it loads after the feed is up.
const loadFullscreenPlayer = () => import("@/player/fullscreen/FullscreenPlayer").then((m) => m.FullscreenPlayer);
const FullscreenPlayer = dynamic(loadFullscreenPlayer, { ssr: false });
// Nor are the drawer, the install banner and the update screen: they load beside it.
const ChannelDrawer = dynamic(() => import("@/app/drawer/ChannelDrawer").then((m) => m.ChannelDrawer), { ssr: false });
const InstallBanner = dynamic(() => import("@/app/install/InstallBanner").then((m) => m.InstallBanner), { ssr: false });
const UpdateRequiredScreen = dynamic(() => import("@/app/update/UpdateRequiredScreen").then((m) => m.UpdateRequiredScreen), { ssr: false });

const overlayPreloadDelayMs = 1500;
const splashFadeDelayMs = 2000;
const splashRemoveDelayMs = 2500;

/** Every refresh the app offers: a full reload that skips the splash. */
function reloadWithoutSplash(): void {
  writeSessionFlag(skipSplashKey);
  window.location.reload();
}

export function ChannelFeedPage() {
  const [loadedChannels, setLoadedChannels] = useState<Channel[]>([]);
  const [sortedChannels, setSortedChannels] = useState<Channel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [activeIndex, setActiveIndex] = useState(0);
  const [isMuted, setIsMuted] = useState(true);
  const [volume, setVolume] = useState(1);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [fullscreenOpen, setFullscreenOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The served page always carries the splash; a set skip flag takes it away
  // right after hydration, so the first client render matches the served one.
  const [showSplash, setShowSplash] = useState(true);
  const [splashFading, setSplashFading] = useState(false);
  const [updateRequired, setUpdateRequired] = useState(false);
  const [favourites, toggleFavourite] = useFavourites();
  // The drawer and the banner mount after the feed screen and its first picture, so
  // that their code never competes with the first player's start; opening the
  // drawer before mounts them at once.
  const extrasReady = useAfterFirstPicture(chooseScreen(isLoading, showSplash, loadedChannels.length) === "feed", drawerOpen);
  const [skipSplashAtCreation] = useState(() => readSessionFlag(skipSplashKey));
  const feedRef = useRef<HTMLDivElement>(null);
  const pullStartY = useRef(0);
  const refreshStarted = useRef(false);

  useLayoutEffect(() => {
    if (skipSplashAtCreation) {
      // Deliberately after hydration: the served page always carries the splash.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShowSplash(false);
      setSplashFading(true);
    }
  }, [skipSplashAtCreation]);

  const scrollToChannel = useCallback((index: number, behavior: ScrollBehavior = feedJumpBehaviour) => {
    const feed = feedRef.current;
    if (!feed) return;
    const target = findFeedItem(feed, index);
    if (target) feed.scrollTo({ top: target.offsetTop, behavior });
  }, []);

  // Mount step 1
  useFirstInteractionUnmute(setIsMuted);

  // Mount steps 2 and 3: Cast set-up and the update check, then the catalogue, side by side.
  useEffect(() => {
    let unmounted = false;
    const timers: ReturnType<typeof setTimeout>[] = [];

    Cast.initialize().catch(() => {});
    checkForUpdate({ getInstalledVersion: installedVersion }).then((outcome) => {
      if (unmounted) return;
      if (outcome === "update-required") {
        setUpdateRequired(true);
        return;
      }
      if (skipSplashAtCreation) return;
      timers.push(setTimeout(() => setSplashFading(true), splashFadeDelayMs));
      timers.push(setTimeout(() => setShowSplash(false), splashRemoveDelayMs));
    });

    // Downloads, builds and publishes the lists together. isLoading starts set:
    // the page host loads once per page.
    const loadChannels = async () => {
      const lists = await loadCatalogue();
      if (unmounted) return;
      feedRef.current?.scrollTo({ top: 0, behavior: feedJumpBehaviour });
      // The live window of the first channel commits at once, and its player starts
      // with it; the rest of the line-up follows rendered in slices, so that a long
      // line-up's first render does not block input. The items already there keep
      // their slides: the player is not restarted.
      const head = lists.sortedChannels.slice(0, liveWindowRadius + 1);
      setLoadedChannels(lists.loadedChannels);
      setSortedChannels(head);
      setActiveIndex(0);
      setIsLoading(false);
      if (head.length < lists.sortedChannels.length) startTransition(() => setSortedChannels(lists.sortedChannels));
      // Ready before anyone asks for it, without delaying the first picture.
      timers.push(setTimeout(() => void loadFullscreenPlayer().catch(() => {}), overlayPreloadDelayMs));
    };
    void loadChannels();

    return () => {
      unmounted = true;
      timers.forEach(clearTimeout);
    };
  }, [skipSplashAtCreation]);

  // Mount step 4
  useKeyHandler(fullscreenOpen, drawerOpen, loadedChannels.length, setFullscreenOpen, setDrawerOpen);

  // Mount step 5: the feed comes back onto the active item whenever the overlay opens or closes.
  useEffect(() => {
    scrollToChannel(activeIndex);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs only on overlay changes
  }, [fullscreenOpen]);

  // Mount step 6
  useResizeRealign(activeIndex, (index) => scrollToChannel(index, "auto"));

  // Mount step 7: the overlay's volume holds only while it is open.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the overlay, however it closed
    if (!fullscreenOpen) setVolume(1);
  }, [fullscreenOpen]);

  // Mount step 8
  useBackButton(fullscreenOpen, drawerOpen, setFullscreenOpen, setDrawerOpen);

  const handleFeedScroll = useCallback(() => {
    const feed = feedRef.current;
    if (!feed || fullscreenOpen) return;
    const index = activeIndexFromScroll(feed);
    if (index !== null) setActiveIndex((current) => (current === index ? current : index));
  }, [fullscreenOpen]);

  const handleTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    pullStartY.current = pullStart(feedRef.current ? feedRef.current.scrollTop : null, event.touches[0]?.clientY ?? 0);
  };
  const handleTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const y = event.touches[0]?.clientY;
    // The ref, not the state: more moves can arrive before the state has rendered.
    if (y === undefined || !pullReachesRefresh(pullStartY.current, y, refreshStarted.current)) return;
    refreshStarted.current = true;
    setRefreshing(true);
    reloadWithoutSplash();
  };
  const handleTouchEnd = () => {
    pullStartY.current = 0;
  };

  const toggleMute = useCallback(() => setIsMuted((muted) => !muted), []);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openFullscreen = useCallback(() => setFullscreenOpen(true), []);
  const selectChannel = useCallback(
    (index: number) => {
      // The target becomes live (and so a snap point) before the jump lands on it:
      // jumping first lands on a placeholder, and the snap carries the feed back.
      flushSync(() => setActiveIndex(index));
      scrollToChannel(index);
    },
    [scrollToChannel],
  );

  const screen = chooseScreen(isLoading, showSplash, loadedChannels.length);

  if (screen === "loader") {
    return (
      <div className="relative flex min-h-[100dvh] items-center justify-center overflow-hidden bg-black" data-screen="loader">
        <ShowsBackdrop />
        <div className="relative z-10">
          <LoaderSpinner />
        </div>
      </div>
    );
  }

  if (screen === "no-channels") return <NoChannelsScreen onRetry={reloadWithoutSplash} />;

  return (
    <div className="relative h-[100dvh] w-full overflow-hidden bg-black font-sans" data-screen="feed">
      {showSplash && <Splash fading={splashFading} />}
      {refreshing && (
        <div className="absolute inset-0 z-[90] flex items-center justify-center bg-black/60">
          <LoaderSpinner showLogo={false} className="refresh-spinner" />
        </div>
      )}
      {!showSplash && !updateRequired && <PageHeader onBrand={reloadWithoutSplash} onSearch={openDrawer} />}
      <SnapFeed
        feedRef={feedRef}
        channels={sortedChannels}
        activeIndex={activeIndex}
        renderSlide={(channel, index) => (
          <ChannelSlide
            channel={channel}
            isActive={index === activeIndex && !updateRequired && !fullscreenOpen}
            isMuted={isMuted}
            volume={volume}
            toggleMute={toggleMute}
            openDrawer={openDrawer}
            onFullscreen={openFullscreen}
            isFavourite={favourites.has(channel.stream)}
            onToggleFavourite={() => toggleFavourite(channel.stream)}
          />
        )}
        onScroll={handleFeedScroll}
        onTouchStart={handleTouchStart}
        onTouchMove={handleTouchMove}
        onTouchEnd={handleTouchEnd}
      />
      {extrasReady && (
        <ChannelDrawer
          isOpen={drawerOpen}
          onClose={closeDrawer}
          channels={sortedChannels}
          onSelect={selectChannel}
          currentIndex={activeIndex}
          favourites={favourites}
        />
      )}
      {updateRequired && <UpdateRequiredScreen />}
      {extrasReady && <InstallBanner />}
      {fullscreenOpen && sortedChannels[activeIndex] && (
        <FullscreenPlayer
          channel={sortedChannels[activeIndex]}
          onClose={() => setFullscreenOpen(false)}
          isMuted={isMuted}
          volume={volume}
          setVolume={setVolume}
          toggleMute={toggleMute}
        />
      )}
    </div>
  );
}
