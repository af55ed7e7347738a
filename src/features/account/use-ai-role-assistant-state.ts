import { errorText } from '../../core/network/error-text';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { useStore } from '../../core/state/store';
import { AccountApi } from './account-api';
import { questionOf, type ChatTurn } from './ai-role-assistant-logic';

interface AssistantState {
  input: string;
  turns: readonly ChatTurn[];
}

const ASK = 'ask';

/** The role assistant's chat: one question in flight at a time, every failure a turn of its own. */
export class AiRoleAssistantController extends ScreenController<AssistantState, Record<string, never>> {
  constructor() {
    super({ input: '', turns: [] }, {});
  }

  setInput = (input: string): void => this.set({ input });

  /** Asks `text` (a starter) or what is typed; too short, or while an answer is pending, nothing happens. */
  send = async (text?: string): Promise<void> => {
    const question = questionOf(text ?? this.get().input);
    if (question !== null) await this.ask(question);
  };

  private ask = this.writer({
    key: ASK,
    // The question shows as a turn before the request (not at all when the ask is dropped).
    before: (question: string) => this.set((s) => ({ input: '', turns: [...s.turns, { isUser: true, text: question, isError: false }] })),
    send: (question: string) => AccountApi.ask(question),
    update: (answer) => this.answered({ isUser: false, text: answer, isError: false }),
    haptic: 'selection',
    failure: (error) => this.answered({ isUser: false, text: errorText(error), isError: true }),
  });

  private answered(turn: ChatTurn): void {
    this.set((s) => ({ turns: [...s.turns, turn] }));
  }
}

export function useAiRoleAssistantState() {
  const [state, controller] = useScreenController(() => new AiRoleAssistantController(), {});
  const sending = useStore(controller.busy).keys.has(ASK);
  return { ...state, sending, controller };
}
