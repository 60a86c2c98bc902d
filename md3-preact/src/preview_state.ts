/**
 * An interaction state a component can be asked to show without the
 * interaction, so a gallery can show every state at once. Each component's
 * stylesheet styles it with the very rule of the real pseudo-class.
 */
export type PreviewState = 'hovered' | 'focused' | 'pressed';
