/** One line to the application's log. Nothing secret is ever handed to it. */
export function debugPrint(text: string): void {
  console.log(text);
}
