import { errorText } from '../../core/network/error-text';
import { ScreenController, useScreenController } from '../../core/state/screen-controller';
import { KestoHaptics } from '../../core/theme/haptics';
import { AccountApi } from './account-api';
import { questionOf, type ChatTurn } from './ai-role-assistant-logic';

interface AssistantState {
  input: string;
  turns: readonly ChatTurn[];
  sending: boolean;
}

/** The role assistant's chat: one question in flight at a time, every failure a turn of its own. */
export class AiRoleAssistantController extends ScreenController<AssistantState, Record<string, never>> {
  constructor() {
    super({ input: '', turns: [], sending: false }, {});
  }

  setInput = (input: string): void => this.set({ input });

  /** Asks `text` (a starter) or what is typed; too short, or while an answer is pending, nothing happens. */
  send = async (text?: string): Promise<void> => {
    const { input, sending } = this.get();
    const question = questionOf(text ?? input);
    if (question === null || sending || !this.shown) return;
    this.set((s) => ({ input: '', sending: true, turns: [...s.turns, { isUser: true, text: question, isError: false }] }));
    let turn: ChatTurn;
    try {
      const answer = await AccountApi.ask(question);
      if (!this.shown) return;
      void KestoHaptics.selection();
      turn = { isUser: false, text: answer, isError: false };
    } catch (error) {
      if (!this.shown) return;
      turn = { isUser: false, text: errorText(error), isError: true };
    }
    this.set((s) => ({ turns: [...s.turns, turn], sending: false }));
  };
}

export function useAiRoleAssistantState() {
  const [state, controller] = useScreenController(() => new AiRoleAssistantController(), {});
  return { ...state, controller };
}
