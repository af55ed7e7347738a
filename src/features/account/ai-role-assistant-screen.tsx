/*
 * Renders the assistant chat from the state hook, which supplies the input text, the turns, the
 * sending flag and the controller. With no turns yet, a welcome panel offers starter questions;
 * after that the conversation list takes its place, ending in a typing bubble while an answer is
 * pending. Starters, the Enter key and the send button all lead to one ask function, which hands
 * over to the controller. The components keep no state of their own, so what changes on screen
 * comes from the hook.
 */
import type { KeyboardEvent } from 'react';
import { dt } from '../../core/l10n/dt';
import { KestoFixed, kestoRoleVar } from '../../core/theme/colors';
import { KestoMotion } from '../../core/theme/motion';
import { KestoAmbientBackground } from '../../core/widgets/ambient-background';
import { KestoCommandStage } from '../../core/widgets/command-stage';
import { KestoFadeSlide } from '../../core/widgets/fade-slide';
import { KestoGlassAppBar } from '../../core/widgets/glass-app-bar';
import { KestoGlassSurface } from '../../core/widgets/glass-surface';
import { KestoIcon } from '../../core/widgets/icon';
import { KestoTypingDots } from '../../core/widgets/looping-indicators';
import { KestoPressScale } from '../../core/widgets/press-scale';
import { ASSISTANT_STARTERS, type ChatTurn } from './ai-role-assistant-logic';
import { useAiRoleAssistantState } from './use-ai-role-assistant-state';
import styles from './ai-role-assistant-screen.module.css';

const TEAL = KestoFixed.teal;
const TITLE = 'مساعد تولفان الشخصي';

/**
 * Shown only while the conversation is empty, so the starters disappear as soon as the first turn
 * exists. The panel does not send anything itself: a tap passes the starter's text up through
 * onAsk.
 */
function Welcome({ onAsk }: { onAsk: (text: string) => void }) {
  return (
    <div className={styles.welcome}>
      <KestoFadeSlide delay={0}>
        <KestoCommandStage
          title={dt(TITLE)}
          eyebrow="TOLVANE AI"
          subtitle={dt('اسأل مساعد تولفان عن طلباتك أو مهامك الحالية وفق صلاحية حسابك')}
          accent={TEAL}
          showPulse
          leading={
            <span className={styles.sparkTile} aria-hidden>
              <KestoIcon name="auto_awesome" size={26} />
            </span>
          }
        />
      </KestoFadeSlide>
      <ul className={styles.starters}>
        {ASSISTANT_STARTERS.map((starter, i) => {
          // The translated text is both the label and the question asked, so the back end gets the
          // wording the user saw. The list key stays the Arabic source, which does not change with
          // the language. The stagger starts at i + 1 because the stage above takes delay 0.
          const text = dt(starter);
          return (
            <li key={starter}>
              <KestoFadeSlide delay={KestoMotion.staggerDelay(i + 1)}>
                <KestoPressScale onTap={() => onAsk(text)} scale={0.982} label={text}>
                  <KestoGlassSurface radius="4xl" padding={[12, 14]} elevated={false} data-testid="assistant-starter">
                    <span className={styles.starter}>
                      <span className={styles.boltTile} aria-hidden>
                        <KestoIcon name="bolt" size={18} fill />
                      </span>
                      <span className={styles.starterText}>{text}</span>
                      <KestoIcon name="arrow_forward" size={18} mirror className={styles.arrow} />
                    </span>
                  </KestoGlassSurface>
                </KestoPressScale>
              </KestoFadeSlide>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

function Bubble({ turn }: { turn: ChatTurn }) {
  // The user flag is tested first, so a turn marked both as user and as error would still be a
  // question. The result picks the styling through data-k-kind and forms the test id.
  const kind = turn.isUser ? 'question' : turn.isError ? 'failure' : 'answer';
  // A failed turn gets the alert role so that screen readers announce it at once; other turns rely
  // on the polite live region of the surrounding list.
  return (
    <li className={styles.turn} data-k-side={turn.isUser ? 'end' : 'start'}>
      <KestoFadeSlide>
        <div className={styles.bubble} data-k-kind={kind} data-testid={`assistant-${kind}`} role={turn.isError ? 'alert' : undefined}>
          {turn.text}
        </div>
      </KestoFadeSlide>
    </li>
  );
}

/** A chat with the back end's assistant about the signed-in account's orders or tasks. */
export function AiRoleAssistantScreen() {
  // The input is controlled: each change goes to the controller and comes back as the input value,
  // so the controller can clear or keep the typed text.
  const { input, turns, sending, controller } = useAiRoleAssistantState();
  // Called without a text, this sends what the input holds; a starter passes its own text instead.
  // The promise is dropped on purpose, as the outcome arrives through turns and sending.
  const ask = (text?: string) => void controller.send(text);
  // There is no form around the input, so Enter has to be handled here. The disabled send button
  // does not stop this path, which leaves the refusal of a second question during a pending answer
  // to the controller.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composed text and must not send a
    // half-finished question.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    ask();
  };
  // One text serves as both placeholder and accessible name, because a placeholder alone vanishes
  // once something is typed.
  const hint = dt('اكتب سؤالك هنا...');
  // Bubbles are keyed by position, which holds only while turns are appended at the end; inserting
  // or removing earlier ones would attach old bubbles to other turns. The button wraps ask in an
  // arrow function so that the click event is not taken for the question text. Writing sending ||
  // undefined leaves aria-busy off entirely when nothing is pending.
  return (
    <KestoAmbientBackground className={styles.frame}>
      <div className={styles.frame} data-testid="ai-role-assistant">
        <KestoGlassAppBar title={dt(TITLE)} />
        <div className={styles.body}>
          <div className={styles.column}>
            <div className={styles.conversation}>
              {turns.length === 0 ? (
                <Welcome onAsk={ask} />
              ) : (
                <ol className={styles.turns} aria-live="polite" aria-busy={sending || undefined}>
                  {turns.map((turn, i) => (
                    <Bubble key={i} turn={turn} />
                  ))}
                  {sending ? (
                    <li className={styles.turn} data-k-side="start">
                      <div className={styles.bubble} data-k-kind="answer" data-testid="assistant-typing">
                        <KestoTypingDots color={kestoRoleVar('primary')} />
                      </div>
                    </li>
                  ) : null}
                </ol>
              )}
            </div>
            <div className={styles.inputArea}>
              <KestoGlassSurface radius="6xl" elevated border={kestoRoleVar('primary', 0.28)} padding={6} className={styles.inputBar}>
                <div className={styles.inputRow}>
                  <input
                    className={styles.input}
                    type="text"
                    enterKeyHint="send"
                    value={input}
                    placeholder={hint}
                    aria-label={hint}
                    onChange={(e) => controller.setInput(e.currentTarget.value)}
                    onKeyDown={onKeyDown}
                  />
                  <button type="button" className={styles.send} onClick={() => ask()} disabled={sending} aria-label={dt('إرسال')} aria-busy={sending || undefined}>
                    {sending ? <span className={styles.spinner} aria-hidden /> : <KestoIcon name="send" size={20} mirror />}
                  </button>
                </div>
              </KestoGlassSurface>
            </div>
          </div>
        </div>
      </div>
    </KestoAmbientBackground>
  );
}
