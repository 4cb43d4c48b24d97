/*
 * Lets the organiser search an event's participants and check them in one by one or as a group.
 * The typed text and the submitted key are separate states: typing changes only the text, and
 * submitting copies it into the key, which `usePagedList` hands to the pager that makes the
 * requests. An edit that departs from the submitted key empties it, so old results never stand
 * under a different text. Once a row's check-in is finished, both states are cleared and the
 * cursor returns to the field for the next person.
 */
import { ArrowLeft, X } from 'lucide-react';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { getParticipantsList } from '../../api/organiser-api-service';
import { log } from '../../log/log';
import { pop, useRouteContext } from '../../ui/navigation';
import { useFirstShown } from '../../ui/use-first-shown';
import { IconButton } from '../../views/icon-button';
import { usePagedList } from '../../views/list/use-paged-list';
import { SelectionContext } from '../../views/list/use-selection';
import { CancelSelectionButton, GroupCheckInFooter, SelectButton } from '../group/group-check-in-widgets';
import { useGroupCheckIn } from '../group/use-group-check-in';
import { ParticipantSearchListWidget } from './participant-search-list-widget';
import { ParticipantSearchPager } from './participant-search-pager';
import styles from './search-participants-page.module.css';

const SEARCH_MAX_LENGTH = 40;
const SEARCH_HINT = 'Search by email or name';

interface ParticipantsSearchWidgetProps {
  readonly inputText: string;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onSubmitted: (text: string) => void;
  readonly onChanged: (text: string) => void;
}

/** The search field: every edit goes to `onChanged`, the keyboard's search key to `onSubmitted`. */
export function ParticipantsSearchWidget({
  inputText,
  inputRef,
  onSubmitted,
  onChanged,
}: ParticipantsSearchWidgetProps) {
  return (
    <search className={styles.search}>
      <form
        className={styles.field}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing its
          // state.
          event.preventDefault();
          onSubmitted(inputText);
          // As a phone's search key does: the keyboard goes, the results show.
          inputRef.current?.blur();
        }}
      >
        <input
          ref={inputRef}
          type="search"
          className={styles.input}
          value={inputText}
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          maxLength={SEARCH_MAX_LENGTH}
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          onChange={(event) => onChanged(event.currentTarget.value)}
        />
        <button
          type="button"
          className={styles.clearButton}
          aria-label="Clear"
          onClick={() => {
            // Clearing counts as an edit to an empty text, so the results go along with the words.
            // The click took the focus to the button, hence the focus call.
            onChanged('');
            inputRef.current?.focus();
          }}
        >
          <X size={20} aria-hidden />
        </button>
      </form>
    </search>
  );
}

interface SearchParticipantsPageProps {
  readonly plenoraId: string;
}

/** Finds participants by e-mail or name, on the search key only, and checks them in by hand. */
export function SearchParticipantsPage({ plenoraId }: SearchParticipantsPageProps) {
  const context = useRouteContext();
  // `undefined` means that no search stands, as at the start and after a reset; an empty string is
  // left by an edit. Neither sends a request or shows the list's messages.
  const [searchKey, setSearchKey] = useState<string | undefined>(undefined);
  const [inputText, setInputText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  // Counts the requests to put the cursor back; the effect runs once the page has rendered them.
  const [focusRequests, setFocusRequests] = useState(0);
  // The current key is passed on each render, so setting `searchKey` is all it takes to start or
  // drop a search.
  const results = usePagedList((inputs) => new ParticipantSearchPager(inputs, getParticipantsList), {
    plenoraId,
    searchKey,
  });
  const group = useGroupCheckIn(context, plenoraId);

  log(`search page plenora Id : ${plenoraId}`);

  const onSearchTextSubmitted = (text: string) => {
    log(`search : ${text}`);
    setSearchKey(text);
  };

  // With `ann` submitted, typing `anna` differs from the key and sets it to an empty string, which
  // clears the list. Further typing sets the same empty key again, which changes nothing until the
  // next submit.
  const onSearchTextChanged = (text: string) => {
    setInputText(text);
    if (searchKey !== text) onSearchTextSubmitted('');
  };

  const reset = () => {
    setSearchKey(undefined);
    setInputText('');
  };

  // A counter rather than a flag, so that each request is a new value and runs the effect again,
  // even when the last one was never reset.
  const openKeyboard = () => setFocusRequests((count) => count + 1);

  useFirstShown(() => inputRef.current?.focus());

  // The count of 0 is skipped because the first focus belongs to `useFirstShown`.
  useEffect(() => {
    if (focusRequests > 0) inputRef.current?.focus();
  }, [focusRequests]);

  // One `group.selection` serves the button in the top row, the rows through the context, and the
  // footer's count, so they cannot disagree about what is selected.
  return (
    <main className={styles.page}>
      <div className={styles.searchRow}>
        <IconButton label="Back" onClick={() => pop(context)}>
          <ArrowLeft size={24} aria-hidden />
        </IconButton>
        <ParticipantsSearchWidget
          inputText={inputText}
          inputRef={inputRef}
          onSubmitted={onSearchTextSubmitted}
          onChanged={onSearchTextChanged}
        />
        {group.selection.active ? (
          <CancelSelectionButton onPress={group.selection.end} />
        ) : (
          <SelectButton onPress={group.selection.start} />
        )}
      </div>
      <div className={styles.resultArea}>
        <SelectionContext.Provider value={group.selection}>
          <ParticipantSearchListWidget
            plenoraId={plenoraId}
            results={results}
            searched={searchKey !== undefined && searchKey !== ''}
            onCheckInFinished={() => {
              // Both calls only set state and are rendered together, so the focus comes when the
              // field is already empty.
              reset();
              openKeyboard();
            }}
          />
        </SelectionContext.Provider>
      </div>
      {group.selection.active && (
        <GroupCheckInFooter
          count={group.selection.items.length}
          sending={group.sending}
          onPress={group.checkIn}
        />
      )}
    </main>
  );
}
