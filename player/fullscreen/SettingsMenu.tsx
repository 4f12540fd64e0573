"use client";

import { Check, ChevronLeft, ChevronRight, Maximize2, Monitor, Settings } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import type { MouseEvent, ReactNode, RefObject } from "react";
import { autoQuality, type QualityLevel } from "@/player/quality";
import { controlButtonClass } from "./controlStyles";
import { fitModes } from "./fitModes";
import { autoQualityLabel, currentQualityLabel, isQualityRowDisabled, qualityRows } from "./qualityMenu";

/**
 * Names the panel's current page. "aspect" and "quality" are reached from "main" and lead back to
 * it, by the back row or by making a choice.
 */
export type SettingsPage = "main" | "aspect" | "quality";

/**
 * The menu keeps no state of its own: the parent passes the open flag, page and selections, and
 * each press goes back through a callback.
 */
export interface SettingsMenuProps {
  isOpen: boolean;
  page: SettingsPage;
  setPage: (page: SettingsPage) => void;
  /**
   * Index into fitModes, so the order of that list matters. An index outside it leaves the main
   * row's value blank.
   */
  fitModeIndex: number;
  selectFitMode: (index: number) => void;
  qualityLevels: readonly QualityLevel[];
  /**
   * Either autoQuality or the id of a level. It is compared by value to place the check mark.
   */
  currentQuality: number;
  selectQuality: (id: number) => void;
  /** The gear's press: flips the menu. */
  onGear: () => void;
  /**
   * Filled only while the panel is mounted. The parent uses it with gearRef to tell presses
   * outside the menu from those inside.
   */
  panelRef: RefObject<HTMLDivElement | null>;
  gearRef: RefObject<HTMLButtonElement | null>;
}

/**
 * Given to the panel, so a click on any row still runs that row's handler first and then goes no
 * further up the tree.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/**
 * Shared by the rows of all three pages; variants are appended after it, such as the selected
 * background or the dimmed look of a disabled row.
 */
const rowClass =
  "flex w-full items-center gap-3 rounded-lg px-3 py-2 text-left text-sm text-white transition-colors hover:bg-white/10";
const selectedRowClass = "bg-white/15";

/**
 * Does not know the pages itself: the caller decides where onPress leads, which is "main" for both
 * subpages.
 */
function BackRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" data-settings-back onClick={onPress} className={`${rowClass} text-white/80`}>
      <ChevronLeft size={14} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

function PageTitle({ children }: { children: ReactNode }) {
  return <p className="px-3 pb-1 pt-2 text-xs font-semibold uppercase tracking-widest text-white/50">{children}</p>;
}

/** The gear at the start of the bottom-right row and its three-page panel. */
export function SettingsMenu({
  isOpen,
  page,
  setPage,
  fitModeIndex,
  selectFitMode,
  qualityLevels,
  currentQuality,
  selectQuality,
  onGear,
  panelRef,
  gearRef,
}: SettingsMenuProps) {
  // A disabled quality row stays in the menu, dimmed and marked with aria-disabled. It loses its
  // click handler instead of getting the disabled attribute, so it can still take focus and be
  // announced.
  const qualityDisabled = isQualityRowDisabled(qualityLevels);

  // The panel is positioned against this wrapper and opens upwards from the gear. AnimatePresence
  // keeps it mounted until its exit animation ends, so the panel can outlive isOpen for a moment.
  return (
    <div className="relative">
      <AnimatePresence>
        {isOpen && (
          <motion.div
            key="settings-panel"
            ref={panelRef}
            data-settings-panel
            data-settings-page={page}
            onClick={stop}
            initial={{ opacity: 0, scale: 0.95, y: 8 }}
            animate={{ opacity: 1, scale: 1, y: 0 }}
            exit={{ opacity: 0, scale: 0.95, y: 8 }}
            transition={{ type: "spring", stiffness: 420, damping: 32 }}
            className="absolute bottom-full right-0 mb-3 w-64 origin-bottom-right rounded-2xl border border-white/10 bg-black/85 p-2 shadow-2xl backdrop-blur-md"
          >
            {page === "main" && (
              <div role="menu" aria-label="Settings">
                <PageTitle>Settings</PageTitle>
                <button type="button" role="menuitem" data-settings-row="aspect" onClick={() => setPage("aspect")} className={rowClass}>
                  <Maximize2 size={18} aria-hidden="true" />
                  <span className="flex-1">Aspect ratio</span>
                  <span className="text-white/60">{fitModes[fitModeIndex]?.label}</span>
                  <ChevronRight size={14} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  role="menuitem"
                  data-settings-row="quality"
                  aria-disabled={qualityDisabled}
                  onClick={qualityDisabled ? undefined : () => setPage("quality")}
                  className={`${rowClass} ${qualityDisabled ? "cursor-default opacity-30 hover:bg-transparent" : ""}`}
                >
                  <Monitor size={18} aria-hidden="true" />
                  <span className="flex-1">Quality</span>
                  <span data-quality-value className="text-white/60">
                    {currentQualityLabel(currentQuality, qualityLevels)}
                  </span>
                  <ChevronRight size={14} aria-hidden="true" />
                </button>
              </div>
            )}
            {page === "aspect" && (
              <div role="menu" aria-label="Aspect ratio">
                <BackRow label="Back" onPress={() => setPage("main")} />
                <PageTitle>Aspect ratio</PageTitle>
                {fitModes.map((mode, index) => {
                  // Needs a capitalised local name, because JSX treats a lowercase tag as a plain
                  // HTML element.
                  const Icon = mode.icon;
                  // Selection goes by position: with fitModeIndex 1, the second mode gets the
                  // background, the check mark and aria-checked.
                  const selected = index === fitModeIndex;
                  // The label doubles as the React key, so two modes must not share one. The index
                  // is what gets reported to the parent.
                  return (
                    <button
                      key={mode.label}
                      type="button"
                      role="menuitemradio"
                      aria-checked={selected}
                      data-fit-mode={index}
                      onClick={() => selectFitMode(index)}
                      className={`${rowClass} ${selected ? selectedRowClass : ""}`}
                    >
                      <Icon size={16} aria-hidden="true" />
                      <span className="flex-1">{mode.label}</span>
                      {selected && <Check size={14} aria-hidden="true" />}
                    </button>
                  );
                })}
              </div>
            )}
            {page === "quality" && (
              <div role="menu" aria-label="Streaming Quality">
                <BackRow label="Back" onPress={() => setPage("main")} />
                <PageTitle>Streaming Quality</PageTitle>
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={currentQuality === autoQuality}
                  data-quality-id={autoQuality}
                  onClick={() => selectQuality(autoQuality)}
                  className={`${rowClass} ${currentQuality === autoQuality ? selectedRowClass : ""}`}
                >
                  <span className="flex h-4 w-4 items-center justify-center rounded border border-white/60 text-[10px] font-bold">A</span>
                  <span className="flex-1">{autoQualityLabel}</span>
                  {currentQuality === autoQuality && <Check size={14} aria-hidden="true" />}
                </button>
                {qualityRows(qualityLevels).map((level) => {
                  // While autoQuality is selected, the separate row above carries the check mark.
                  // This holds as long as no level uses autoQuality as its id.
                  const selected = level.id === currentQuality;
                  // Reports the level's id, not its height or position. The height is for display:
                  // a level of height 720 reads "720p".
                  return (
                    <button
                      key={level.id}
                      type="button"
                      role="menuitemradio"
                      aria-checked={selected}
                      data-quality-id={level.id}
                      onClick={() => selectQuality(level.id)}
                      className={`${rowClass} ${selected ? selectedRowClass : ""}`}
                    >
                      <Monitor size={16} aria-hidden="true" />
                      <span className="flex-1">{level.height}p</span>
                      {selected && <Check size={14} aria-hidden="true" />}
                    </button>
                  );
                })}
              </div>
            )}
          </motion.div>
        )}
      </AnimatePresence>
      <button
        ref={gearRef}
        type="button"
        aria-label="Settings"
        aria-expanded={isOpen}
        data-control="settings"
        onClick={(event) => {
          // Keeps the click from bubbling to handlers further up. It does not affect the parent's
          // outside-press check, which listens for pointerdown and exempts the gear through
          // gearRef.
          event.stopPropagation();
          onGear();
        }}
        className={`${controlButtonClass} ${isOpen ? "bg-white/25" : ""}`}
      >
        <Settings size={22} aria-hidden="true" className={isOpen ? "animate-[spin_3s_linear_infinite]" : ""} />
      </button>
    </div>
  );
}
