/*
 * Draws a two-page survey as a card over a dimmed screen and hands taps and typed text to the
 * operations of useSurvey. The hook's state decides what the card shows: nothing until it is
 * ready, then the page it names, with that page's buttons disabled while it is being sent. What is
 * kept here serves layout and focus alone: the card's first height and the references to the text
 * inputs.
 */
import { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useBackAction } from '../app/backLayer';
import { modalWindowProps, NOT_A_TAB_STOP } from '../app/hiddenProps';
import { getArtwork } from '../catalogue/artwork';
import { FocusEntry } from '../platform/focusEntry';
import { FIRST_ANSWERS, MAX_ANSWER_LENGTH, QUESTIONS, TEXT_FIELDS } from './survey';
import { useSurvey, type SurveyOperations, type SurveyProps } from './useSurvey';

/** The two-page survey over a dark backdrop; a tap on the backdrop puts it aside. */
export function Survey(props: SurveyProps) {
  // The typed answers belong to this hook's state, above the pages, so drawing a page anew does
  // not lose them.
  const survey = useSurvey(props);
  // Back puts the survey aside, as a tap on the backdrop does.
  useBackAction(() => void survey.putAside());
  // The card's first measured height: page 2's picture keeps it when the keyboard shrinks the card.
  const [cardHeight, setCardHeight] = useState<number | null>(null);
  // Layout events come again whenever the card changes size, for instance as the keyboard opens.
  const onCardLayout = (e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    // Takes the first height above zero and ignores later ones: of 0, 600 and 320 it keeps 600.
    // Without the null check the picture would be rescaled each time the card shrinks.
    if (cardHeight === null && height > 0) setCardHeight(height);
  };
  // The card itself is drawn even while ready is false, so it can be measured before it holds a
  // page.
  const { ready, page } = survey.state;

  // The backdrop comes before the card, so it lies beneath it and gets only the taps that miss the
  // card. The centring view covers the whole screen too; its box-none lets taps beside the card
  // fall through to the backdrop. The key on FocusEntry makes React mount a new one for each page,
  // which is needed for the focus to move on.
  return (
    <View style={styles.cover} {...modalWindowProps('Survey')} testID="survey">
      <Pressable
        style={styles.backdrop}
        onPress={survey.putAside}
        accessibilityRole="button"
        accessibilityLabel="Close survey"
        testID="survey-backdrop"
        {...NOT_A_TAB_STOP}
      />
      <KeyboardAvoidingView
        style={styles.centre}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
      >
        <View style={styles.card} onLayout={onCardLayout} testID="survey-card">
          {ready ? (
            // The keyboard's focus moves on to the next page's first control.
            <FocusEntry key={page} style={styles.fill}>
              {page === 1 ? <PageOne survey={survey} /> : null}
              {page === 2 ? <PageTwo survey={survey} pictureHeight={cardHeight} /> : null}
            </FocusEntry>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * A tap on an answer both chooses and sends it; this page has no separate submit.
 */
function PageOne({ survey }: { survey: SurveyOperations }) {
  // "sending" holds the number of the page being posted. While it is 1 all the answers are
  // disabled, so a second tap does not start another post.
  const busy = survey.state.sending === 1;
  // In a card 600 high, answers needing 250 still get the minimum of 300, which leaves 300 above
  // them and a picture of 200%, or 600. Answers needing 400 leave 200 above them, so the picture
  // becomes 400 high and its upper half fits that space exactly.
  return (
    <>
      {/* The picture is fitted inside the card, the question and answers over its lower half.
          Where they need more than half the card (a window on its side), the picture shrinks so
          that its upper half keeps to the space above them; past the card's top they scroll. */}
      <View style={styles.upperPart}>
        <Image
          source={getArtwork('survey_hello')}
          style={styles.helloPicture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="survey-page1-picture"
        />
      </View>
      <View style={styles.lowerHalf}>
        <ScrollView
          style={styles.lowerScroll}
          contentContainerStyle={styles.lowerContent}
          testID="survey-page1-answers"
        >
          <Text style={styles.firstQuestion} accessibilityRole="header">
            {QUESTIONS.first}
          </Text>
          {FIRST_ANSWERS.map((answer) => (
            <TouchableOpacity
              key={answer}
              style={styles.answer}
              onPress={() => void survey.handlePress(answer)}
              accessibilityRole="button"
              accessibilityLabel={answer}
              aria-disabled={busy}
              disabled={busy}
            >
              <Text style={styles.answerText}>{answer}</Text>
            </TouchableOpacity>
          ))}
          <Text style={styles.counter}>1/2</Text>
        </ScrollView>
      </View>
    </>
  );
}

/**
 * Draws one input per entry of TEXT_FIELDS; their order there is both the order on the page and
 * the order in which the keyboard's "next" key moves through them.
 */
function PageTwo({
  survey,
  pictureHeight,
}: {
  survey: SurveyOperations;
  /**
   * Null until the card has been measured; the picture then fills the card instead.
   */
  pictureHeight: number | null;
}) {
  // One slot per field, at its position in TEXT_FIELDS, so that a field can pass the focus to the
  // one after it. A ref suits this because filling it needs no redraw.
  const inputs = useRef<(TextInput | null)[]>([]);
  // Submit is disabled and marked busy while this page is being posted; after a failed post it can
  // be pressed again.
  const busy = survey.state.sending === 2;
  // With its own fixed height the picture is cut off at the card's edge when the card shrinks, not
  // rescaled. The "handled" setting lets a tap on Submit work while the keyboard is open; by
  // default the first tap would only close the keyboard.
  return (
    <>
      <Image
        source={getArtwork('survey_page2')}
        style={[
          styles.pagePicture,
          pictureHeight === null ? styles.fill : { height: pictureHeight },
        ]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID="survey-page2-picture"
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
      >
        {TEXT_FIELDS.map((field, i) => (
          <View key={field} style={styles.field}>
            <Text style={styles.question}>{QUESTIONS[field]}</Text>
            <TextInput
              ref={(input) => {
                // React passes null here when the input goes away, which empties the slot. The ?.
                // in onSubmitEditing covers an empty slot and also the last field, where i + 1 is
                // past the end.
                inputs.current[i] = input;
              }}
              style={[styles.input, field === 'six' && styles.italic]}
              value={survey.state.answers[field]}
              onChangeText={survey.handleTyping(field)}
              placeholder="Write..."
              placeholderTextColor="rgba(255, 255, 255, 0.6)"
              maxLength={MAX_ANSWER_LENGTH}
              accessibilityLabel={QUESTIONS[field]}
              returnKeyType={i < TEXT_FIELDS.length - 1 ? 'next' : 'done'}
              submitBehavior={i < TEXT_FIELDS.length - 1 ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={() => inputs.current[i + 1]?.focus()}
              testID={`survey-input-${field}`}
            />
          </View>
        ))}
        <TouchableOpacity
          style={styles.submit}
          onPress={() => void survey.handleSubmit()}
          accessibilityRole="button"
          accessibilityLabel="Submit"
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
        >
          <Text style={styles.submitText}>Submit</Text>
        </TouchableOpacity>
        <Text style={styles.counter}>2/2</Text>
      </ScrollView>
    </>
  );
}

/**
 * The card's hidden overflow trims the pictures to its rounded corners. helloPicture is sized from
 * upperPart and reaches below it; the answers come later in the tree, so they are drawn over it.
 * The flexGrow of both scroll contents lets them fill the space and spread out when they are
 * short, and scroll when they are taller.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 10 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  // The pictures' own night blue behind them, where a window on its side leaves the card wider
  // than the picture fitted inside it.
  card: {
    width: '94%',
    height: '73%',
    borderRadius: 25,
    overflow: 'hidden',
    backgroundColor: '#1b1d52',
  },
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  pagePicture: { position: 'absolute', top: 0, left: 0, width: '100%' },
  upperPart: { flex: 1 },
  // Twice the space above the answers: the whole card while they keep to its lower half.
  helloPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '200%' },
  lowerHalf: { minHeight: '50%', maxHeight: '100%', flexShrink: 1 },
  lowerScroll: { flexGrow: 1 },
  lowerContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 16,
    rowGap: 6,
  },
  firstQuestion: { color: 'white', fontSize: 18, textAlign: 'center' },
  answer: {
    width: '100%',
    paddingVertical: 12,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: 'white',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
  },
  answerText: { color: 'white', fontSize: 15 },
  counter: { color: 'white', fontSize: 14, textAlign: 'center', marginVertical: 6 },
  column: {
    width: '90%',
    alignSelf: 'center',
    flexGrow: 1,
    justifyContent: 'space-evenly',
    paddingVertical: 12,
  },
  field: { marginVertical: 4 },
  question: { color: 'white', fontSize: 16, textAlign: 'center', marginBottom: 4 },
  input: {
    color: 'white',
    fontSize: 15,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  italic: { fontStyle: 'italic' },
  submit: {
    marginTop: 12,
    alignSelf: 'center',
    width: '70%',
    paddingVertical: 12,
    borderRadius: 50,
    backgroundColor: 'white',
    alignItems: 'center',
  },
  submitText: { color: '#1b1d52', fontWeight: 'bold', fontSize: 16 },
});
