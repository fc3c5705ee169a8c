/*
 * Draws the body of each wizard step and the chip fields for its filters. FeedSetupSteps picks one
 * view from setup.step, and the views read the setup state and write choices back through its
 * functions, so moving between steps does not lose them. Sources and kinds arrive asynchronously,
 * so their views show a skeleton or an error until they are ready. The filter step adds
 * suggestions that depend on the chosen source and containers, and the review and readers steps
 * put the result into sentences.
 */
import '#/i18n/feedTexts';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ProviderMark } from '#/conversation/messages/ProviderMark';
import type { TranslateAny } from '#/i18n/keys';
import type { FeedFilterField, FeedFilters } from '#/service/domain/channelFeeds';
import { addFilterValue, kindGroupKey, matchSuggestions } from '#/service/domain/feedSetup';
import { settingsRoute } from '#/service/navigation/routes';
import { providerName, shareTexts } from '#/stores/connectors';
import { Button, IconButton } from '#/ui/buttons';
import { Checkbox, RadioCard, RadioGroup } from '#/ui/choice';
import { EmptyState } from '#/ui/empty';
import { TextField } from '#/ui/fields';
import { Icon } from '#/ui/icons';
import { Link } from '#/ui/links';
import { SkeletonCard } from '#/ui/skeletons';
import { colors, designTokens, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import type { FeedSetupRequest, FeedSetupState } from './useFeedSetup';
import { stepTitleKey } from './useFeedSetup';
import { type FilterSuggestions, useFilterSuggestions } from './useFilterSuggestions';

// The views of the wizard's steps, shared by its dialog and its page.

type Translate = TranslateAny;
const DOT = ' \u00b7 ';

/**
 * Translates keys built at run time, which the typed t would not accept, hence the cast. Use has
 * before tr where a key may be absent from the catalogue, since i18next by default returns the key
 * itself for a missing text.
 */
export function useTr(): { tr: Translate; has: (key: string) => boolean } {
  const { t, i18n } = useTranslation();
  return { tr: t as unknown as Translate, has: (key) => i18n.exists(key) };
}

/** A key's text, or its last dotted segment when the catalogue has none. */
const textOr = (tr: Translate, has: (key: string) => boolean, key: string, fallback: string) =>
  has(key) ? tr(key) : fallback;

/**
 * The setup is what the user has chosen so far; the request is what the wizard was opened for,
 * including the route being edited, if any.
 */
export type FeedSetupStepsProps = { setup: FeedSetupState; request: FeedSetupRequest };

/**
 * Each step is a component of its own, so its hooks run only while it is shown, and text typed
 * into a chips field but not added is lost on leaving the step. A step name without a test here
 * falls through to the review.
 */
export function FeedSetupSteps({ setup, request }: FeedSetupStepsProps) {
  if (setup.step === 'source') return <SourceStep setup={setup} />;
  if (setup.step === 'kinds') return <KindsStep setup={setup} />;
  if (setup.step === 'filters') return <FiltersStep setup={setup} />;
  if (setup.step === 'readers') return <ReadersStep setup={setup} request={request} />;
  return <ReviewStep setup={setup} request={request} />;
}

/**
 * Lists the connected accounts a feed can read from and, when there are none, leads to the
 * connector settings instead.
 */
function SourceStep({ setup }: { setup: FeedSetupState }) {
  const { tr } = useTr();
  const router = useRouter();
  const { sources } = setup;
  if (sources.status === 'loading') return <SkeletonCard />;
  // This test must come after the one for loading and before the value is read: only the ready
  // state is taken to have a list, and an empty list is a valid answer with its own view.
  if (sources.status !== 'ready') {
    return <EmptyState variant="inline" icon="alert" title={tr('channelFeeds.setup.sourceError')} />;
  }
  if (sources.value.length === 0) {
    return (
      <EmptyState
        variant="inline"
        icon="plug"
        title={tr('channelFeeds.setup.sourceEmpty')}
        description={tr('channelFeeds.setup.sourceEmptyBody')}
        actionLabel={tr('channelFeeds.setup.connect')}
        onAction={() => router.push(settingsRoute('connectors'))}
      />
    );
  }
  // Sources are identified by env, for both the key and the chosen value, so two accounts of the
  // same service remain separate choices. The description names the space only when the source has
  // the standing server and a server name; otherwise it is described as the viewer's own.
  return (
    <RadioGroup label={tr(stepTitleKey(setup))} value={setup.source?.env} onValueChange={setup.chooseSource}>
      {sources.value.map((source) => (
        <RadioCard
          key={source.env}
          value={source.env}
          title={`${providerName(source.service)}${DOT}${source.account_label}`}
          description={
            source.standing === 'server' && source.server_name
              ? tr('channelFeeds.setup.sourceSpace', { space: source.server_name })
              : tr('channelFeeds.setup.sourceYours')
          }
          leading={<ProviderMark service={source.service} size={32} />}
        />
      ))}
    </RadioGroup>
  );
}

/**
 * Offers everything the service can send or a selection by group. The chosen mode and groups live
 * in the setup, so they are still there when the user returns to this step.
 */
function KindsStep({ setup }: { setup: FeedSetupState }) {
  const { tr, has } = useTr();
  const { kinds } = setup;
  // Kinds may be absent altogether, not only loading, and both cases show the skeleton.
  if (!kinds || kinds.status === 'loading') return <SkeletonCard />;
  if (kinds.status !== 'ready') {
    return <EmptyState variant="inline" icon="alert" title={tr('channelFeeds.setup.kindsError')} />;
  }
  const { value } = kinds;
  const question = tr('channelFeeds.setup.kindsQuestion', { service: providerName(value.service) });
  // The radio group reports a plain value, so anything other than some is taken as all. Choosing
  // some is disabled when the service has no groups, as there would be nothing to tick. The hint
  // below tests kindsToSend, the kinds that would really be sent, rather than the ticked groups.
  return (
    <View style={styles.step}>
      <Text variant="ui">{question}</Text>
      <RadioGroup
        label={question}
        value={setup.mode}
        onValueChange={(mode) => setup.setMode(mode === 'some' ? 'some' : 'all')}
      >
        <RadioCard value="all" title={tr('channelFeeds.setup.kindsAll')} />
        <RadioCard
          value="some"
          title={tr('channelFeeds.setup.kindsSome')}
          disabled={value.groups.length === 0}
        >
          {setup.mode === 'some' ? (
            <View style={styles.groups}>
              {value.groups.map((group) => (
                <Checkbox
                  key={group.id}
                  checked={setup.groups.includes(group.id)}
                  onCheckedChange={(on) => setup.toggleGroup(group.id, on)}
                  label={textOr(tr, has, kindGroupKey(group.id), group.id)}
                />
              ))}
            </View>
          ) : null}
        </RadioCard>
      </RadioGroup>
      {setup.mode === 'some' && setup.kindsToSend.length === 0 ? (
        <Text variant="meta" tone="ink-2">
          {tr('channelFeeds.setup.kindsNone')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shows a field for each filter the service supports, with suggestions taken from the connected
 * account. Unless the kinds are ready nothing counts as offered, so only the help text appears.
 */
function FiltersStep({ setup }: { setup: FeedSetupState }) {
  const { tr, has } = useTr();
  const kinds = setup.kinds?.status === 'ready' ? setup.kinds.value : null;
  const offered = kinds?.filters ?? [];
  const env = setup.source?.env ?? null;
  const service = kinds?.service ?? null;
  const containers = setup.filters.containers;
  // Hooks cannot be called conditionally, so all three suggestion hooks below run on each render,
  // and a field the service does not offer passes a null env instead of being skipped.
  const suggest = (field: FeedFilterField) => (offered.includes(field) ? env : null);
  const containerSuggestions = useFilterSuggestions(suggest('containers'), service, 'containers', []);
  // Branches and labels depend on the containers chosen above, so those are passed along;
  // containers themselves depend on nothing and get an empty list.
  const branchSuggestions = useFilterSuggestions(suggest('branches'), service, 'branches', containers);
  const labelSuggestions = useFilterSuggestions(suggest('labels'), service, 'labels', containers);
  // Returns a change handler for one field that copies the other filters unchanged, so editing
  // labels leaves containers and branches as they were. The cast is needed because TypeScript
  // widens a computed key.
  const set = (field: FeedFilterField) => (values: string[]) =>
    setup.setFilters({ ...setup.filters, [field]: values } as FeedFilters);
  // True only when the service has containers and none is chosen. A service without containers
  // never asks for one, since its user could not supply it.
  const needsContainer = offered.includes('containers') && containers.length === 0;
  const containerKey = `channelFeeds.filters.container.${kinds?.container ?? 'repo'}`;
  // the hint names the service's own containers: a board for cards, not a repository
  const needKey = `channelFeeds.filters.suggestionsNeed.${kinds?.container ?? 'repo'}`;
  // A container type without its own hint gets the repository wording, as does the label of the
  // container field below.
  const needText = has(needKey) ? tr(needKey) : tr('channelFeeds.filters.suggestionsNeedRepo');
  return (
    <View style={styles.step}>
      <Text variant="small" tone="ink-2">
        {tr('channelFeeds.setup.filtersHelp')}
      </Text>
      {offered.includes('containers') ? (
        <FilterChipsField
          label={has(containerKey) ? tr(containerKey) : tr('channelFeeds.filters.container.repo')}
          values={containers}
          onChange={set('containers')}
          suggestions={containerSuggestions}
        />
      ) : null}
      {offered.includes('branches') ? (
        <FilterChipsField
          label={tr('channelFeeds.filters.branches')}
          help={tr('channelFeeds.filters.branchesHelp')}
          values={setup.filters.branches}
          onChange={set('branches')}
          suggestions={branchSuggestions}
          needsContainer={needsContainer}
          needsContainerText={needText}
        />
      ) : null}
      {offered.includes('labels') ? (
        <FilterChipsField
          label={tr('channelFeeds.filters.labels')}
          values={setup.filters.labels}
          onChange={set('labels')}
          suggestions={labelSuggestions}
          needsContainer={needsContainer}
          needsContainerText={needText}
        />
      ) : null}
    </View>
  );
}

export type FilterChipsFieldProps = {
  label: string;
  help?: string;
  values: string[];
  /**
   * Receives the complete new list, not the single value that was added or removed.
   */
  onChange: (values: string[]) => void;
  suggestions: FilterSuggestions;
  /**
   * Matters only while the suggestions are idle; once they load, fail or arrive, their own
   * messages take over.
   */
  needsContainer?: boolean;
  /** What the field says while it waits for a container; the repository hint without it. */
  needsContainerText?: string;
};

/** What typing into a chips field does: a trailing comma adds what stands before it. */
export function typedChange(values: readonly string[], text: string): { values: string[]; text: string } {
  // Typing main leaves the values alone and keeps the text. Typing main, passes main to
  // addFilterValue and empties the field. Only a comma at the very end counts, so a,b stays as
  // text until another comma or a submit.
  if (!text.endsWith(',')) return { values: [...values], text };
  return { values: addFilterValue(values, text.slice(0, -1)), text: '' };
}

/**
 * The parent owns the chosen values; only the unfinished text is local. Values come in by comma,
 * by submitting or by pressing a suggestion, and all three go through addFilterValue, so the same
 * rules apply to each.
 */
export function FilterChipsField(props: FilterChipsFieldProps) {
  const { tr } = useTr();
  const { label, values, onChange, suggestions, needsContainer = false } = props;
  const [text, setText] = useState('');
  const add = (value: string) => {
    const next = addFilterValue(values, value);
    // A list that has not grown means nothing was added, so the parent is not notified. The text
    // is cleared either way.
    if (next.length > values.length) onChange(next);
    setText('');
  };
  // The typed text and the values already chosen both go into the match, so the suggestions are
  // worked out anew on every keystroke and after every addition. In any state but ready there are
  // none to offer.
  const offered =
    suggestions.status === 'ready' ? matchSuggestions(suggestions.items ?? [], values, text) : [];
  // The messages follow the suggestion status, and at most one of them shows at a time. An empty
  // suggestion list gets its own note only when no suggestions exist at all; when the typed text
  // merely matches none, the chips disappear without a message. Typing remains possible in every
  // state, so a failed load does not block the step. Chosen values are keyed and removed by their
  // text, which relies on the list having no duplicates.
  return (
    <View style={styles.field}>
      <TextField
        label={label}
        help={props.help ?? tr('channelFeeds.filters.addHelp')}
        value={text}
        onChangeText={(typed) => {
          // The parent hears only about a longer list. Ordinary typing returns a copy of equal
          // length and so changes just the local text, while a trailing comma clears the field
          // even if its value was not added.
          const change = typedChange(values, typed);
          if (change.values.length > values.length) onChange(change.values);
          setText(change.text);
        }}
        onSubmitEditing={() => add(text)}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
      />
      {suggestions.status === 'loading' ? (
        <Text variant="meta" tone="ink-2">
          {tr('channelFeeds.filters.suggestionsLoading')}
        </Text>
      ) : null}
      {suggestions.status === 'error' ? (
        <View style={styles.row}>
          <Text variant="meta" tone="ink-2" style={styles.shrink}>
            {tr('channelFeeds.filters.suggestionsError')}
          </Text>
          <Link textVariant="small" onPress={suggestions.retry}>
            {tr('channelFeeds.filters.suggestionsRetry')}
          </Link>
        </View>
      ) : null}
      {suggestions.status === 'idle' && needsContainer ? (
        <Text variant="meta" tone="ink-2">
          {props.needsContainerText ?? tr('channelFeeds.filters.suggestionsNeedRepo')}
        </Text>
      ) : null}
      {suggestions.status === 'ready' && (suggestions.items ?? []).length === 0 ? (
        <Text variant="meta" tone="ink-2">
          {tr('channelFeeds.filters.suggestionsNone')}
        </Text>
      ) : null}
      {offered.length > 0 ? (
        <View style={styles.chips}>
          {offered.map((item) => (
            <Button
              key={item}
              label={item}
              icon="plus"
              variant="secondary"
              size="sm"
              onPress={() => add(item)}
            />
          ))}
        </View>
      ) : null}
      {values.length > 0 ? (
        <View style={styles.chips}>
          {values.map((value) => (
            <View key={value} style={styles.chosen}>
              <Text variant="small" numberOfLines={1} style={styles.shrink}>
                {value}
              </Text>
              <IconButton
                icon="x"
                variant="plain"
                tooltip={tr('channelFeeds.filters.remove', { value })}
                onPress={() => onChange(values.filter((v) => v !== value))}
              />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** What the review sentence says the feed posts. */
export function reviewWhat(setup: FeedSetupState, tr: Translate, has: (key: string) => boolean): string {
  // The order matters: all needs no list, and kinds kept from the edited route are described as
  // custom before the groups are read, because the ticked groups would not describe them.
  // Otherwise the group names are joined, with the id standing in for a group that has no text.
  if (setup.mode === 'all') return tr('channelFeeds.setup.whatAll');
  if (setup.keepsRouteKinds) return tr('channelFeeds.kindsCustom');
  return setup.groups.map((id) => textOr(tr, has, kindGroupKey(id), id)).join(', ');
}

/**
 * Sums up the choices in one sentence before they are submitted. It changes nothing itself; the
 * frame around it holds the confirm button.
 */
function ReviewStep({ setup, request }: FeedSetupStepsProps) {
  const { tr, has } = useTr();
  const kindsService = setup.kinds?.status === 'ready' ? setup.kinds.value.service : null;
  // The service is taken from the loaded kinds first, then from the route being edited, then from
  // the chosen source, so an edit can still name its service when the kinds are not ready.
  const service = kindsService ?? request.route?.service ?? setup.source?.service ?? '';
  const source = setup.source;
  const channel = `#${request.channelName}`;
  const values = [...setup.filters.containers, ...setup.filters.branches, ...setup.filters.labels];
  const what = reviewWhat(setup, tr, has);
  // The space is mentioned only for a source with the standing server and a known server name;
  // without the name the general sentence is used, so it has no gap in it.
  const sentence =
    source?.standing === 'server' && source.server_name
      ? tr('channelFeeds.setup.reviewSpace', {
          what,
          space: source.server_name,
          service: providerName(service),
          channel,
        })
      : tr('channelFeeds.setup.review', { what, service: providerName(service), channel });
  // The closing note gives way when there is an error, which the dialog or page around this view
  // displays itself.
  return (
    <View style={styles.step}>
      <View style={styles.row}>
        <ProviderMark service={service} size={32} />
        <Text variant="ui" style={styles.shrink}>
          {sentence}
        </Text>
      </View>
      {values.length > 0 ? (
        <Text variant="small" tone="ink-2">
          {tr('channelFeeds.setup.reviewFilters', { values: values.join(', ') })}
        </Text>
      ) : null}
      {setup.error ? null : (
        <Text variant="meta" tone="ink-2">
          {tr('channelFeeds.setup.reviewNote')}
        </Text>
      )}
    </View>
  );
}

/**
 * Asks for confirmation when others can read the channel. The wording comes from the connectors'
 * shareTexts, fed with the reader count that the setup holds in ask.
 */
function ReadersStep({ setup, request }: FeedSetupStepsProps) {
  const { tr } = useTr();
  const ask = setup.ask;
  // Without an ask there is no count to present, so nothing is drawn.
  if (!ask) return null;
  const source = setup.source;
  // An edited route's own service comes first, and the setup's is used for a new feed.
  const service = request.route?.service ?? setup.service ?? '';
  const texts = shareTexts(tr, {
    serviceLabel: providerName(service),
    channelName: request.channelName,
    spaceName: source?.standing === 'server' ? (source.server_name ?? null) : null,
    count: ask.otherReaders,
  });
  // The notice on top appears when ask is marked as changed, and has the alert role so that screen
  // readers announce it.
  return (
    <View style={styles.step}>
      {ask.changed ? (
        <View style={styles.notice} role="alert">
          <Icon name="alert" size={16} color="amber" />
          <Text variant="small" style={styles.shrink}>
            {tr('channelFeeds.confirm.changed')}
          </Text>
        </View>
      ) : null}
      <Text variant="ui" weight={600}>
        {texts.title}
      </Text>
      <Text variant="small" tone="ink-2">
        {texts.body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: space.s3 },
  groups: { gap: space.s2, paddingTop: space.s2 },
  field: { gap: space.s2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  shrink: { flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s2 },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingLeft: 10,
    borderRadius: designTokens.radius.full,
    backgroundColor: colors.fill,
    maxWidth: 260,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    padding: space.s3,
    borderRadius: designTokens.radius.r,
    backgroundColor: colors['amber-tint'],
  },
});
