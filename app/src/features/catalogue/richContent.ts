/** Pictures of a product description fill the width of the screen. */
export const fitImages = (html: string): string =>
  html.replace(/<img/gi, "<img class='richImg'style='width:auto!important;height:auto!important;max-height:100%;width:100%;'")
