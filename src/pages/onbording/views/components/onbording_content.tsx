/**
 * Draws one introduction page: the text block is built once and put before or after the picture,
 * as exactly one of the two opposite conditions holds. The choice is also written to
 * `data-text-on-top`, where the screen's test reads it.
 */
export function OnbordTitleDescription({ title, description }: { title: string; description: string }) {
  return (
    <div className="onbord-text">
      <h2 className="onbord-title">{title}</h2>
      <p className="onbord-description">{description}</p>
    </div>
  )
}

/** One introduction page: the picture with its title and description above or below it. */
export function OnbordingContent({
  isTextOnTop,
  title,
  description,
  image,
}: {
  isTextOnTop: boolean
  title: string
  description: string
  image: string
}) {
  const text = <OnbordTitleDescription title={title} description={description} />
  return (
    <div className="onbord-content" data-text-on-top={isTextOnTop}>
      {isTextOnTop && text}
      <img className="onbord-picture" src={image} alt="" />
      {!isTextOnTop && text}
    </div>
  )
}
