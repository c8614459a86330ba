/** Message texts shared by the dialog layer. */
export const Words = {
  button: {
    submit: '确认',
    cancel: '取消',
  },
} as const;
